/**
 * The one shared logger. In development it writes to the console; everywhere it keeps the last
 * lines in memory (`LoggerService.recent()`), for a support screen to show after the fact.
 */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface LogFilter {
  shouldLog(level: LogLevel, message: string): boolean;
}

/** Lets every level through: what is kept is bounded by the ring, not by the level. */
export class MyFilter implements LogFilter {
  shouldLog(): boolean {
    return true;
  }
}

/**
 * The last `capacity` lines, oldest first, and no more than `maxChars` characters in all (the
 * newest line always stays): a run of failures with their stacks cannot make it grow for hours.
 */
export class LogRing {
  private readonly lines: string[] = [];
  private chars = 0;

  constructor(
    readonly capacity: number,
    readonly maxChars = Number.POSITIVE_INFINITY,
  ) {}

  push(line: string): void {
    this.lines.push(line);
    this.chars += line.length;
    let drop = Math.max(0, this.lines.length - this.capacity);
    let chars = this.chars;
    for (let i = 0; i < drop; i++) chars -= this.lines[i]!.length;
    while (chars > this.maxChars && drop < this.lines.length - 1) chars -= this.lines[drop++]!.length;
    this.lines.splice(0, drop);
    this.chars = chars;
  }

  snapshot(): readonly string[] {
    return [...this.lines];
  }
}

// A PIN reaches a line only inside something quoted: a form or a URL (plain or percent-encoded),
// a JSON, PHP or Python dump, a multipart part. The key `pin` in any of these forms, followed by
// its value, is masked whatever the caller passed.
const QUOTE = String.raw`(?:\\?["'\[\]]|%22|%27|%5[BbDd]|&quot;|&#0?39;)`;
const SEPARATOR = String.raw`(?:\s*(?:=>|=|:|%3[DdAa])\s*|[ \t]*\r?\n\r?\n)`;
// Up to the value's closing quote, the next field or the end of the structure.
const VALUE = String.raw`(?:%(?!2[267Cc]|5[Dd]|7[Dd])[0-9A-Fa-f]{2}|[^\s&,;"'}\])<>\\%])+`;
const PIN = new RegExp(`((?<![a-z_])pin(?![a-z0-9_])${QUOTE}*${SEPARATOR}${QUOTE}*)${VALUE}`, 'gi');

export function masked(text: string): string {
  return text.replace(PIN, '$1****');
}

export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly outputs: readonly ((line: string) => void)[],
    private readonly now: () => Date = () => new Date(),
  ) {}

  private log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.filter.shouldLog(level, message)) return;
    const detail =
      error === undefined
        ? ''
        : `\n  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
    const line = masked(`${this.now().toISOString()} [${level.toUpperCase()}] ${message}${detail}`);
    for (const output of this.outputs) output(line);
  }

  trace(message: string): void {
    this.log('trace', message);
  }
  debug(message: string): void {
    this.log('debug', message);
  }
  info(message: string): void {
    this.log('info', message);
  }
  warning(message: string): void {
    this.log('warning', message);
  }
  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
}

/** Enough for a shift's last hour at the home page's pace of a few lines a minute. */
export const LOG_RING_LINES = 500;
/** About 100 KB: five hundred short lines, or a few dozen failures with their stacks. */
export const LOG_RING_CHARS = 100_000;

const ring = new LogRing(LOG_RING_LINES, LOG_RING_CHARS);
let shared: Logger | null = null;

/** The console in a development build, never in the product nor in tests. */
function developmentConsole(): ((line: string) => void)[] {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';
  return dev ? [(line) => console.log(line)] : [];
}

export const LoggerService = {
  get instance(): Logger {
    shared ??= new Logger(new MyFilter(), [(line) => ring.push(line), ...developmentConsole()]);
    return shared;
  },

  /** The lines kept in memory, oldest first. */
  recent(): readonly string[] {
    return ring.snapshot();
  },
};
