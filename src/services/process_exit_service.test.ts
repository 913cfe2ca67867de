// How the previous process ended → told or not, at the process-exits port's test double, with the
// stored taxi and the preference store given.

import { MovilModel } from '@/models/movil_model';
import { ExitReasons } from '@/platform/exit_reasons';
import { FakePreferences } from '@/platform/preferences.fake';
import { FakeProcessExits } from '@/platform/process_exits.fake';
import { movilJson } from '@/testing/model_fixtures';

import { LoggerService } from './logger_service';
import { CIERRE_AVISADO_KEY, leerCierreAnterior } from './process_exit_service';

/**
 * Months count from 0, so this is 10 May, 10:42:05 local time. The text formats local time too, so
 * it shows 10:42 in whatever zone the tests run.
 */
const KILLED_AT = new Date(2024, 4, 10, 10, 42, 5).getTime();

type Estado = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA' | 'BLOQUEADO' | null;

/**
 * Sets up one previous end and reads it. A null reason means no recorded end, a null estado no
 * stored taxi, and a null avisado leaves the key absent, as when nothing was ever told. The
 * preferences are returned so that a test can look at what was marked afterwards.
 */
async function leer(reason: number | null, estado: Estado, avisado: number | null = null) {
  const exits = new FakeProcessExits();
  exits.exit = reason === null ? null : { reason, timestamp: KILLED_AT, description: 'kill' };
  const preferences = new FakePreferences();
  if (avisado !== null) await preferences.set(CIERRE_AVISADO_KEY, String(avisado));
  const movil = estado === null ? null : MovilModel.fromJson(movilJson({ estado }));
  const cierre = await leerCierreAnterior({
    registro: LoggerService.instance,
    exits,
    preferences,
    storedTaxi: async () => movil,
  });
  return { cierre, preferences };
}

describe('told or not', () => {
  // Columns: case, exit reason, stored taxi state, time already told, and whether the driver is
  // told. An end is told only if it is later than the stored time: a mark equal to KILLED_AT
  // silences it, one 60,000 ms earlier does not.
  test.each<[string, number | null, Estado, number | null, boolean]>([
    ['killed by the system in the lane', ExitReasons.SIGNALED, 'EN_VIA', null, true],
    ['killed for memory while working', ExitReasons.LOW_MEMORY, 'TRABAJANDO', null, true],
    ["the maker's task killer", ExitReasons.OTHER, 'TRABAJANDO', null, true],
    ['the driver forced it to stop', ExitReasons.USER_REQUESTED, 'EN_VIA', null, true],
    ['a crash', ExitReasons.CRASH, 'EN_VIA', null, true],
    ['the location permission taken away', ExitReasons.PERMISSION_CHANGE, 'TRABAJANDO', null, true],
    ['an update the driver installed', ExitReasons.PACKAGE_UPDATED, 'EN_VIA', null, false],
    ['after the shift ended', ExitReasons.SIGNALED, 'DESCONECTADO', null, false],
    ['a blocked taxi', ExitReasons.SIGNALED, 'BLOQUEADO', null, false],
    ['after a sign-out (no taxi stored)', ExitReasons.SIGNALED, null, null, false],
    ['already told', ExitReasons.SIGNALED, 'EN_VIA', KILLED_AT, false],
    ['an older one told before', ExitReasons.SIGNALED, 'EN_VIA', KILLED_AT - 60_000, true],
    ['the system keeps no record (before Android 11, the web)', null, 'EN_VIA', null, false],
  ])('%s', async (_caso, reason, estado, avisado, told) => {
    const { cierre } = await leer(reason, estado, avisado);
    expect(cierre !== null).toBe(told);
  });
});

test('the driver reads the time of the kill; once told, it is not told again', async () => {
  const { cierre, preferences } = await leer(ExitReasons.SIGNALED, 'TRABAJANDO');
  expect(cierre?.texto).toBe(
    'La app se cerró a las 10:42 mientras estabas en turno. Puede que no hayas recibido avisos.',
  );
  // Reading alone marks nothing; the page calls this once the driver has been told.
  await cierre?.avisado();
  expect(await preferences.get(CIERRE_AVISADO_KEY)).toBe(String(KILLED_AT));
  // The next start meets the same end with the same preferences, so the two timestamps are equal
  // and the answer is null.
  const exits = new FakeProcessExits();
  exits.exit = { reason: ExitReasons.SIGNALED, timestamp: KILLED_AT, description: null };
  const again = await leerCierreAnterior({
    registro: LoggerService.instance,
    exits,
    preferences,
    storedTaxi: async () => MovilModel.fromJson(movilJson({ estado: 'TRABAJANDO' })),
  });
  expect(again).toBeNull();
});

test('the reason code goes to the log, whether told or not', async () => {
  const warning = jest.spyOn(LoggerService.instance, 'warning');
  // An update is not told to the driver, yet it is logged, because the warning is written before
  // the decision returns null. The 'kill' in the expected line is the description set by leer().
  await leer(ExitReasons.PACKAGE_UPDATED, 'EN_VIA');
  expect(warning.mock.calls.map(([m]) => String(m))).toEqual([expect.stringContaining('razón 16 (kill)')]);
  // The logger instance is shared by the whole process, so the spy is taken off it again.
  warning.mockRestore();
});
