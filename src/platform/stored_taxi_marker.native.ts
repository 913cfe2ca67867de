// Native adapter; the web one is stored_taxi_marker.web.ts. The database opens quickly here, so
// nothing is kept beside it.
import type { StoredTaxiMarkerPort } from './stored_taxi_marker';

export const storedTaxiMarker = {
  read: async () => null,
  write: () => undefined,
  notedStored: () => false,
} satisfies StoredTaxiMarkerPort;
