/** How the app's previous process ended, as the system remembers it (Android 11 and later). */
export interface ProcessExit {
  /** The system's reason code (ApplicationExitInfo.REASON_*). */
  readonly reason: number;
  /** When the process ended, in ms since the epoch. */
  readonly timestamp: number;
  /** The system's own words on it, if any. */
  readonly description: string | null;
}

export interface ProcessExitsPort {
  /** The most recent end of one of the app's processes; null where the system does not tell. */
  lastExit(): Promise<ProcessExit | null>;
}

/** Provided by process_exits.native.ts or process_exits.web.ts, chosen by the bundler. */
export declare const processExitsPort: ProcessExitsPort;
