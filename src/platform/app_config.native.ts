// Native adapter; the web one is app_config.web.ts.
import Constants from 'expo-constants';

import type { AppConfigPort } from './app_config';

export const appConfigPort = {
  read: async () => Constants.expoConfig?.extra ?? null,
} satisfies AppConfigPort;
