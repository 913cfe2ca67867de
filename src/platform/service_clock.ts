/**
 * The timers of the service context's jobs. On Android, JS timers run on the screen's frame
 * clock and stop while the screen is off, so there the jobs' timers run on the service's repeat
 * source instead (`TickClock`); in the browser and in tests they are plain timers.
 */
export interface ServiceClock {
  /** Runs `run` every `ms` from now on; the first run one full period from now. */
  setInterval(run: () => void, ms: number): object;
  clearInterval(handle: object): void;
}

/** Plain JS timers. */
export const timerClock: ServiceClock = {
  setInterval: (run, ms) => setInterval(run, ms) as unknown as object,
  clearInterval: (handle) => clearInterval(handle as unknown as ReturnType<typeof setInterval>),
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
 */
export class TickClock implements ServiceClock {
  private readonly entries = new Map<object, Entry>();

  constructor(private readonly now: () => number = () => Date.now()) {}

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
  }
}
