/**
 * A note kept beside the database on whether a taxi is stored in `moviles`, answered without
 * opening the database: it lets the first page be chosen while the database still opens. Only
 * "none" is trusted: the note is set before a taxi is written and cleared after the table is
 * emptied, so when the two disagree the note errs towards reading the database.
 */
export interface StoredTaxiMarkerPort {
  /** false: no taxi is stored; true: one was written; null: nothing known (read the database). */
  read(): Promise<boolean | null>;
  write(stored: boolean): void;
  /** At once, from the note alone: whether it says a taxi was written (a start likely to open the home page). */
  notedStored(): boolean;
}

/**
 * Provided by stored_taxi_marker.native.ts or stored_taxi_marker.web.ts, chosen by the bundler
 * (stored_taxi_marker.node.ts in tests).
 */
export declare const storedTaxiMarker: StoredTaxiMarkerPort;
