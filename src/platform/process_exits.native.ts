// Native adapter; the web one is process_exits.web.ts. The shift service's module reads the
// system's record of the app's ended processes (ActivityManager, Android 11 and later).
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { ProcessExit, ProcessExitsPort } from './process_exits';

interface ExitsModule {
  lastExit(): ProcessExit | null;
}

/** Null where the app was built without its native module (Expo Go, tests). */
const native = requireOptionalNativeModule<ExitsModule>('RuvaloServicio');

export const processExitsPort = {
  async lastExit() {
    const exit = native?.lastExit() ?? null;
    if (!exit) return null;
    return { reason: exit.reason, timestamp: exit.timestamp, description: exit.description ?? null };
  },
} satisfies ProcessExitsPort;
