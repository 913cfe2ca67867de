// First, so that the database worker starts before the rest of the app is evaluated.
import './src/database_warm_up';
// Then, before anything of the app: the foreground service's runner and handlers.
import './src/service_entry';

import { registerRootComponent } from 'expo';

import { Root } from './src/root';

registerRootComponent(Root);
