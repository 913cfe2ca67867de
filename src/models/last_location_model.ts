import { Table } from '@/database';

import { deleteAll } from './model_store';

/** The `last_location` table: emptied at every start, written by nothing. */
export const LastLocationModel = {
  /** Deletes every row; gives the number deleted. */
  truncate(): Promise<number> {
    return deleteAll(Table.lastLocation);
  },
};
