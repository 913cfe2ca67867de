/** The one shared logger. Its filter discards every event: nothing is printed in the product. */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface LogFilter {
  shouldLog(level: LogLevel, message: string): boolean;
}

/** Lets nothing through. */
export class MyFilter implements LogFilter {
  shouldLog(): boolean {
    return false;
  }
}

export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly output: (line: string) => void = (line) => console.log(line),
  ) {}

  private log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.filter.shouldLog(level, message)) return;
    const detail =
      error === undefined
        ? ''
        : `\n  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
    this.output(`[${level.toUpperCase()}] ${message}${detail}`);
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

let shared: Logger | null = null;

export const LoggerService = {
  get instance(): Logger {
    shared ??= new Logger(new MyFilter());
    return shared;
  },
};
