import { Table } from '@/database';

import { deleteAll } from './model_store';
import { f, recordFields } from './record_fields';

/** A position's fields: member and column of `last_location` (which has no key), in this order. */
export const LAST_LOCATION = recordFields('LastLocationModel', {
  lat: f.doubleOrNull('lat', 'REAL'),
  lon: f.doubleOrNull('lon', 'REAL'),
  /** Metres. */
  accuracy: f.doubleOrNull('accuracy', 'REAL'),
  datetime: f.text('datetime', 'TEXT'),
});

/** The `last_location` table: emptied at every start, written by nothing. */
export const LastLocationModel = {
  /** Deletes every row; gives the number deleted. */
  truncate(): Promise<number> {
    return deleteAll(Table.lastLocation);
  },
};
