// Node adapter for tests: the note lives in memory; the app's are stored_taxi_marker.native.ts and .web.ts.
import type { StoredTaxiMarkerPort } from './stored_taxi_marker';

let note: boolean | null = null;

export const storedTaxiMarker = {
  read: async () => note,
  write: (stored) => {
    note = stored;
  },
  notedStored: () => note === true,
} satisfies StoredTaxiMarkerPort;

/** Tests only: nothing known, as on a device that never kept the note. */
export function forgetMarkerForTests(): void {
  note = null;
}
