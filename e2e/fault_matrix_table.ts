/*
 * Turns the JSON files in one directory into a plain-text table, with a numbered legend above it
 * and the failures listed below. Clearing belongs before a run writes its rows, because a .json
 * file left from earlier would be read as a row too. With no directory or no rows the result is
 * null.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Where each row of the fault matrix leaves its cells. */
export const MATRIX_DIR = 'test-results/fault_matrix';

export function clearMatrix(): void {
  rmSync(MATRIX_DIR, { recursive: true, force: true });
}

/** The matrix as a compact table: one line per endpoint, one column per fault. */
export function matrixTable(): string | null {
  if (!existsSync(MATRIX_DIR)) return null;
  const rows = readdirSync(MATRIX_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(MATRIX_DIR, f), 'utf8')) as MatrixRow)
    .sort((a, b) => a.endpoint.localeCompare(b.endpoint));
  // The first row after sorting names the columns. Cells are printed by position, so rows must
  // list the same faults in the same order.
  const first = rows[0];
  if (!first) return null;
  const faults = first.cells.map(([name]) => name);
  const width = Math.max(...rows.map((r) => r.endpoint.length));
  const mark = { ok: '✓', falla: '✗', '—': '·' } as const;
  const lines = [
    'Matriz de fallas (✓ bien, ✗ falla, · no aplica); columnas:',
    ...faults.map((f, i) => `  ${String(i + 1).padStart(2)} ${f}`),
    `${''.padEnd(width)}  ${faults.map((_, i) => String(i + 1).padStart(2)).join(' ')}`,
    ...rows.map((r) => `${r.endpoint.padEnd(width)}  ${r.cells.map(([, c]) => ` ${mark[c]}`).join(' ')}`),
  ];
  // A message may span several lines; its first is kept.
  const failures = rows.flatMap((r) => r.failures.map((f) => `${r.endpoint} × ${f.split('\n')[0]}`));
  if (failures.length > 0) lines.push('Fallas:', ...failures.map((f) => `  ${f}`));
  return lines.join('\n');
}

interface MatrixRow {
  endpoint: string;
  cells: [string, 'ok' | 'falla' | '—'][];
  failures: string[];
}
