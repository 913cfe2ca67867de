/**
 * The timers of the service context's jobs. On Android, JS timers run on the screen's frame
 * clock and stop while the screen is off, so there the jobs' timers run on the service's repeat
 * source instead (`TickClock`); in the browser and in tests they are plain timers.
 */
export interface ServiceClock {
  /** Runs `run` every `ms` from now on; the first run one full period from now. */
  setInterval(run: () => void, ms: number): object;
  clearInterval(handle: object): void;
  /**
   * Runs `run` once, `ms` from now, on time also with the screen off (alerts that repeat more
   * often than the repeat events).
   */
  setTimeout(run: () => void, ms: number): object;
  clearTimeout(handle: object): void;
  now(): number;
}

/** Plain JS timers. */
export const timerClock: ServiceClock = {
  setInterval: (run, ms) => setInterval(run, ms) as unknown as object,
  clearInterval: (handle) => clearInterval(handle as unknown as ReturnType<typeof setInterval>),
  setTimeout: (run, ms) => setTimeout(run, ms) as unknown as object,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

interface Entry {
  readonly run: () => void;
  readonly ms: number;
  due: number;
}

/**
 * Intervals moved on by a repeat source: each `tick` runs every interval that has fallen due,
 * once, however many periods it missed (a phone that slept long wakes to one run per job, not a
 * burst), and keeps its next due time on the interval's own grid.
 *
 * One-shot timers are run by `wake`, which the platform calls at the time asked through
 * `askWake` (the earliest one's, or null when none is left), and by any tick after their time.
 */
export class TickClock implements ServiceClock {
  private readonly entries = new Map<object, Entry>();
  private readonly timeouts = new Map<object, { readonly run: () => void; readonly due: number }>();

  constructor(
    readonly now: () => number = () => Date.now(),
    private readonly askWake: (inMs: number | null) => void = () => {},
  ) {}

  setTimeout(run: () => void, ms: number): object {
    const handle = {};
    this.timeouts.set(handle, { run, due: this.now() + Math.max(0, ms) });
    this.rearm();
    return handle;
  }

  clearTimeout(handle: object): void {
    if (this.timeouts.delete(handle)) this.rearm();
  }

  /** Runs the one-shot timers that have fallen due, in the order of their times. */
  wake(): void {
    const now = this.now();
    const due = [...this.timeouts].filter(([, t]) => t.due <= now).sort(([, a], [, b]) => a.due - b.due);
    for (const [handle, timeout] of due) {
      if (!this.timeouts.delete(handle)) continue;
      timeout.run();
    }
    this.rearm();
  }

  private rearm(): void {
    let earliest: number | null = null;
    for (const t of this.timeouts.values()) if (earliest === null || t.due < earliest) earliest = t.due;
    this.askWake(earliest === null ? null : Math.max(0, earliest - this.now()));
  }

  setInterval(run: () => void, ms: number): object {
    const handle = {};
    this.entries.set(handle, { run, ms: Math.max(1, ms), due: this.now() + ms });
    return handle;
  }

  clearInterval(handle: object): void {
    this.entries.delete(handle);
  }

  tick(): void {
    const now = this.now();
    for (const [handle, entry] of [...this.entries]) {
      if (entry.due > now || !this.entries.has(handle)) continue;
      while (entry.due <= now) entry.due += entry.ms;
      entry.run();
    }
    if (this.timeouts.size > 0) this.wake();
  }
}
