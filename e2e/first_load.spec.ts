import { firstLoadScripts, gzipBytes, markedCompiledOnLoad } from '../scripts/first_load';
import { expect, test } from './fixtures';

// Bytes, not time: the same build always gives the same figure. The scripts read before the login
// page can be drawn weigh on every start; secondary pages belong in the chunk loaded later.
const BUDGET_KIB = 250;

test('the scripts index.html loads before the first page stay within their budget, marked for compiling as they load', () => {
  const scripts = firstLoadScripts('dist');
  expect(scripts.length).toBeGreaterThan(0);
  expect(gzipBytes(scripts) / 1024).toBeLessThanOrEqual(BUDGET_KIB);
  for (const script of scripts) expect(markedCompiledOnLoad(script)).toBe(true);
});
