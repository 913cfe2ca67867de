import { firstLoadScripts, gzipBytes, markedCompiledOnLoad } from '../scripts/first_load';
import { expect, test } from './fixtures';

// Bytes, not time: the same build always gives the same figure. The scripts read before the login
// page can be drawn weigh on every start; secondary pages belong in the chunk loaded later.
const BUDGET_KIB = 250;

test('the scripts index.html loads before the first page stay within their budget, the first marked for compiling as it loads', () => {
  const scripts = firstLoadScripts('dist');
  expect(scripts.length).toBeGreaterThan(0);
  expect(gzipBytes(scripts) / 1024).toBeLessThanOrEqual(BUDGET_KIB);
  // The second holds the modules the login page does not run: compiled only if they do.
  expect(scripts.map(markedCompiledOnLoad)).toEqual(scripts.map((_, i) => i === 0));
});
