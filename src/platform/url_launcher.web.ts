// Web adapter; the native one is url_launcher.native.ts.
import type { UrlLauncherPort } from './url_launcher';

// A browser hands tel: to the system dialer; geo: has no handler in browsers.
const OPENABLE = /^(https?|tel):/i;

export const urlLauncherPort = {
  async canOpen(url) {
    return OPENABLE.test(url);
  },
  async open(url) {
    try {
      // No 'noopener' feature: with it window.open returns null and a blocked pop-up
      // could not be told from an opened one. The opener is cut by hand instead.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherPort;
