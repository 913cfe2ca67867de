// Native adapter; the web one is url_launcher.web.ts.
import { Linking } from 'react-native';

import type { UrlLauncherPort } from './url_launcher';

// Android answers canOpenURL only for schemes declared in the manifest's <queries>.
export const urlLauncherPort = {
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherPort;
