// First, so that the database worker starts before the rest of the app is evaluated.
import './src/database_warm_up';

import { registerRootComponent } from 'expo';

import { Root } from './src/root';

registerRootComponent(Root);
