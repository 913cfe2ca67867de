// Native adapter; the web one is clipboard.web.ts.
import { Clipboard } from 'react-native';

import type { ClipboardPort } from './clipboard';

// React Native's own clipboard module still ships on Android, though it is marked for
// removal; a build without it reports failure and the caller leaves the text selectable.
export const clipboardPort = {
  async setText(text) {
    try {
      Clipboard.setString(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardPort;
