// Native adapter; the web one is lock_screen.web.ts. Through the shift's own module, which has
// the activity and the system's notification manager.
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { LockScreenPort } from './lock_screen';

interface LockScreenModule {
  canUseFullScreenIntent(): boolean;
  openFullScreenIntentSettings(): Promise<void>;
  isDeviceLocked(): boolean;
  showOverLockScreen(on: boolean): void;
}

/** Null where the app was built without its native module (Expo Go, tests). */
const native = requireOptionalNativeModule<LockScreenModule>('RuvaloServicio');

export const lockScreenPort = {
  async fullScreen() {
    if (!native) return 'no_aplica';
    return native.canUseFullScreenIntent() ? 'permitida' : 'no_permitida';
  },
  async openFullScreenSettings() {
    await native?.openFullScreenIntentSettings();
  },
  async isLocked() {
    return native?.isDeviceLocked() ?? false;
  },
  showOverLockScreen(on) {
    native?.showOverLockScreen(on);
  },
} satisfies LockScreenPort;
