import type { LifecyclePort, LifecycleState } from '@/platform/lifecycle';

import { LifecycleEventHandler } from './lifecycle_event_handler';

test('the callback runs once per return to the foreground, never on the way out', () => {
  let emit: (state: LifecycleState) => void = () => {};
  const port: LifecyclePort = {
    current: () => 'resumed',
    subscribe: (listener) => {
      emit = listener;
      return () => {
        emit = () => {};
      };
    },
  };
  const callback = jest.fn();
  const handler = new LifecycleEventHandler(callback, port);
  handler.register();
  for (const state of ['inactive', 'paused', 'hidden', 'resumed', 'inactive', 'paused', 'resumed'] as const) {
    emit(state);
  }
  expect(callback).toHaveBeenCalledTimes(2);
  handler.dispose();
  emit('resumed');
  expect(callback).toHaveBeenCalledTimes(2);
});
