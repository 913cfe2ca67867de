import { parseArgs } from './cli';

describe('command line', () => {
  test.each([
    [[], {}],
    [['--port', '0', '--seed', '7'], { port: 0, seed: 7 }],
    [['--speed=2.5', '--quiet'], { speed: 2.5, quiet: true }],
    [['--p1', '5', '--p2', '10', '--p3', '20'], { p1: 5, p2: 10, p3: 20 }],
  ])('%j gives %j', (argv, options) => {
    expect(parseArgs(argv)).toEqual(options);
  });

  test.each([
    [['--port'], /--port/],
    [['--port', 'ochenta'], /--port/],
    [['--seed', '1.5'], /--seed/],
    [['--speed', '0'], /--speed/],
    [['--p1', '-3'], /--p1/],
    [['--verbose'], /desconocida/],
  ])('%j is refused', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
