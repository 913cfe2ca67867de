// Each case needs the gate's module fresh: it opens once per start.
const gate = () => require('./startup_gate') as typeof import('./startup_gate');

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

test('the first page, login or home, has a frame to paint before the later services load', async () => {
  const { despuesDeLaPrimeraPagina, primeraPaginaAbierta } = gate();
  const loaded = despuesDeLaPrimeraPagina();
  expect(await settled(loaded)).toBe(false);
  primeraPaginaAbierta();
  // A frame is 16 ms away.
  expect(await settled(loaded)).toBe(false);
  await jest.advanceTimersByTimeAsync(50);
  expect(await settled(loaded)).toBe(true);
});

test('a page opened out of sight, with no frame to come, lets the later services load soon after', async () => {
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  try {
    const { despuesDeLaPrimeraPagina, primeraPaginaAbierta } = gate();
    const loaded = despuesDeLaPrimeraPagina();
    primeraPaginaAbierta();
    await jest.advanceTimersByTimeAsync(100);
    expect(await settled(loaded)).toBe(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(await settled(loaded)).toBe(true);
  } finally {
    frames.mockRestore();
  }
});

test('without a page (permissions missing) the later services still load, after the limit', async () => {
  const { despuesDeLaPrimeraPagina } = gate();
  const loaded = despuesDeLaPrimeraPagina();
  await jest.advanceTimersByTimeAsync(1900);
  expect(await settled(loaded)).toBe(false);
  await jest.advanceTimersByTimeAsync(200);
  expect(await settled(loaded)).toBe(true);
});
