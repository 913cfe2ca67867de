import { TickClock } from './service_clock';

describe('TickClock: job timers moved on by the repeat source', () => {
  let now = 0;
  const clock = new TickClock(() => now);
  const runs: string[] = [];
  beforeEach(() => {
    now = 0;
    runs.length = 0;
  });

  test.each([
    { caso: 'nothing before the first full period', ticks: [7_500, 52_500], runs: [] },
    { caso: 'the first tick at or after the period runs it', ticks: [60_000], runs: ['p1'] },
    { caso: 'one run per tick however many periods were slept through', ticks: [250_000], runs: ['p1'] },
    {
      caso: 'the next due time stays on the period grid',
      ticks: [67_500, 120_000, 127_500],
      runs: ['p1', 'p1'],
    },
  ])('$caso', ({ ticks, runs: expected }) => {
    const handle = clock.setInterval(() => runs.push('p1'), 60_000);
    for (const at of ticks) {
      now = at;
      clock.tick();
    }
    clock.clearInterval(handle);
    expect(runs).toEqual(expected);
  });

  test('a cleared interval never runs again, even one cleared by another run in the same tick', () => {
    let second: object | null = null;
    clock.setInterval(() => {
      runs.push('a');
      if (second) clock.clearInterval(second);
    }, 10);
    second = clock.setInterval(() => runs.push('b'), 10);
    now = 10;
    clock.tick();
    now = 20;
    clock.tick();
    expect(runs).toEqual(['a', 'a']);
  });
});

describe('TickClock: one-shot timers woken by the platform', () => {
  let now = 0;
  const asked: (number | null)[] = [];
  const clock = new TickClock(
    () => now,
    (inMs) => asked.push(inMs),
  );
  beforeEach(() => {
    now = 0;
    asked.length = 0;
  });

  test('the platform is asked for the earliest time; a wake or a later tick runs what is due, once', () => {
    const runs: string[] = [];
    clock.setTimeout(() => runs.push('b'), 10_000);
    clock.setTimeout(() => runs.push('a'), 4_000);
    const cleared = clock.setTimeout(() => runs.push('x'), 6_000);
    expect(asked).toEqual([10_000, 4_000, 4_000]);
    clock.clearTimeout(cleared);
    now = 4_000;
    clock.wake();
    expect(runs).toEqual(['a']);
    expect(asked.at(-1)).toBe(6_000);
    // The wake did not come (the platform's timer lost): the next repeat event runs it.
    now = 12_500;
    clock.tick();
    clock.wake();
    expect(runs).toEqual(['a', 'b']);
    expect(asked.at(-1)).toBeNull();
  });
});
