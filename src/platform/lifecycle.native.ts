// Native adapter; the web one is lifecycle.web.ts.
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import type { LifecyclePort, LifecycleState } from './lifecycle';

const MAP: Record<AppStateStatus, LifecycleState> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
  unknown: 'detached',
  extension: 'inactive',
};

export const lifecyclePort = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (status) => listener(MAP[status]));
    return () => sub.remove();
  },
  current: () => MAP[AppState.currentState] ?? 'detached',
} satisfies LifecyclePort;
