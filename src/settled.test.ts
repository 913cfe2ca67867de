import { settled } from './settled';

test('a settled promise is readable at once; a failed one stays not done', async () => {
  const ok = settled(Promise.resolve(7));
  const failed = settled(Promise.reject(new Error('no')));
  expect(ok.done).toBe(false);
  await Promise.resolve();
  await Promise.resolve();
  expect([ok.done, ok.value]).toEqual([true, 7]);
  expect([failed.done, failed.value]).toEqual([false, undefined]);
  await expect(failed.promise).rejects.toThrow('no');
});
