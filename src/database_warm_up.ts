// The note on a stored taxi looks for the database's folder as it loads: before the worker below
// can have made it.
import '@/platform/stored_taxi_marker';

import { DataBase } from '@/database';

// The database opens in a worker of its own: start it before the rest of the app is evaluated,
// so that it gets ready while the main thread builds the first page. Its errors are reported by
// the start-up steps that use it.
DataBase.getDB().catch(() => {});
