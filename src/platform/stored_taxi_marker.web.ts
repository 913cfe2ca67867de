// Web adapter; the native one is stored_taxi_marker.native.ts.
import type { StoredTaxiMarkerPort } from './stored_taxi_marker';

const KEY = 'ruvalo.moviles';
// The folder of the private file storage where the database engine keeps its files.
const DATABASE_FOLDER = 'expo-sqlite';

/**
 * Whether this site ever made a database: without one, no taxi can be stored. Asked as the app
 * starts, before the database worker can have made its folder; anything unclear counts as yes.
 */
function databaseFolderExists(): Promise<boolean> {
  try {
    return navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(DATABASE_FOLDER))
      .then(
        () => true,
        (error: unknown) => !(error instanceof DOMException && error.name === 'NotFoundError'),
      );
  } catch {
    return Promise.resolve(true);
  }
}

/** Local storage answers without waiting, unlike the database worker. */
export function createWebMarker(
  storage: () => Storage,
  databaseEverMade: () => Promise<boolean>,
): StoredTaxiMarkerPort {
  const kept = (): boolean | null => {
    try {
      const value = storage().getItem(KEY);
      return value === null ? null : value === '1';
    } catch {
      return null;
    }
  };
  // Only the first read may lean on the folder check: it was true when the app started. With a
  // note kept (every start but the first) the check is not needed, and not asked.
  let atStart: Promise<boolean> | null = kept() === null ? databaseEverMade() : null;
  const marker: StoredTaxiMarkerPort = {
    async read() {
      const check = atStart;
      atStart = null;
      const value = kept();
      if (value !== null || !check) return value;
      if (await check) return null;
      marker.write(false);
      return false;
    },
    notedStored: () => kept() === true,
    write(stored) {
      atStart = null;
      try {
        storage().setItem(KEY, stored ? '1' : '0');
      } catch {
        // A note that cannot be updated must not keep saying "none": forget it instead.
        try {
          storage().removeItem(KEY);
        } catch {
          // Storage unavailable: reads give null as well.
        }
      }
    },
  };
  return marker;
}

export const storedTaxiMarker = createWebMarker(
  () => window.localStorage,
  databaseFolderExists,
) satisfies StoredTaxiMarkerPort;
