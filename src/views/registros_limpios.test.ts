/*
 * Checks when `trasLosRegistros` runs its callback: at once, after steps that end later or fail,
 * and not at all once cancelled.
 */
import { settled } from '@/settled';
import { trasLosRegistros } from '@/views/registros_limpios';

describe('what waits for the start-up steps', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Each row holds a function, not a promise, so the rejected promise is created only when its own
  // case runs and can handle it.
  test.each([
    ['steps already ended: runs at once', () => Promise.resolve(), false, 1],
    ['steps ending later: runs then', () => flush().then(() => undefined), false, 1],
    ['steps that could not load: runs all the same', () => Promise.reject(new Error('sin módulo')), false, 1],
    ['cancelled before the steps end: never runs', () => flush().then(() => undefined), true, 0],
  ] as const)('%s', async (_c, pasos, cancelar, veces) => {
    const registros = settled(pasos());
    // Gives handlers on an already settled promise a turn before the callback is registered.
    await Promise.resolve();
    let corridas = 0;
    const cancel = trasLosRegistros(registros, () => {
      corridas++;
    });
    if (cancelar) cancel();
    // The steps' timer was queued earlier, so it fires before this one; the second flush leaves
    // room for the callbacks that follow.
    await flush();
    await flush();
    expect(corridas).toBe(veces);
  });
});
