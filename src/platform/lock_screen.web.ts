// Web adapter; the native one is lock_screen.native.ts. A page has no lock screen to show over.
import type { LockScreenPort } from './lock_screen';

export const lockScreenPort = {
  fullScreen: async () => 'no_aplica',
  async openFullScreenSettings() {},
  isLocked: async () => false,
  showOverLockScreen() {},
} satisfies LockScreenPort;
