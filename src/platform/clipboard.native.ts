// Native adapter; the web one is clipboard.web.ts.
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardPort } from './clipboard';

export const clipboardPort = {
  async setText(text) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      // The caller leaves the text selectable for a manual copy.
      return false;
    }
  },
} satisfies ClipboardPort;
