/*
 * Checks how the soak run reads its length: ten minutes by default, both spellings of --minutes,
 * and refusal of missing, non-numeric or zero values.
 */
import { soakMinutes } from './soak';

test.each([
  [[], 10],
  [['--minutes', '20'], 20],
  [['--minutes=1.5'], 1.5],
])('%p runs the shift for %p minutes', (args, minutes) => {
  expect(soakMinutes(args)).toBe(minutes);
});

test.each([[['--minutes']], [['--minutes', 'veinte']], [['--minutes=0']]])(
  '%p is refused in words',
  (args) => {
    expect(() => soakMinutes(args)).toThrow(/^--minutes: se esperaba un número de minutos mayor que cero/);
  },
);
