import { Platform } from 'react-native';

// The engine's script comes through the chunk loader the toolkit's package sets up as it loads:
// asked for before that, the engine is not found and the early open fails.
import 'expo';

import { DataBase } from '@/database';
// The note on a stored taxi looks for the database's folder as it loads: before the worker below
// can have made it.
import { storedTaxiMarker } from '@/platform/stored_taxi_marker';
import { despuesDeLaPrimeraPagina } from '@/startup_gate';

// The database opens in a worker of its own. A stored taxi's home page reads it at once: start
// the worker before the rest of the app is evaluated, so that it gets ready while the main thread
// builds the first page. In a browser with no taxi noted, the first page is the login page, which
// needs no database: starting the worker then would only take the main thread from that page.
// Its errors are reported by the start-up steps that use it.
const abrir = () => {
  DataBase.getDB().catch(() => {});
};
if (Platform.OS !== 'web' || storedTaxiMarker.notedStored()) abrir();
else void despuesDeLaPrimeraPagina().then(abrir);
