/*
 * Checks the support report's text and how it is handed over, with every outside fact replaced:
 * phone data, log lines, clock and share port. Most tests build the service with a fixed clock,
 * ask for the text and compare its lines, including what is printed when a fact is missing or its
 * reading fails. The sending tests then look at what reached the share double, or at the error it
 * raised.
 */
import { FakeShareFile } from '@/platform/share_file.fake';
import { LoggerService } from '@/services/logger_service';
import { Logger, LogRing, MyFilter } from './logger_service';
import type { RegistroSoporteDeps } from './registro_soporte_service';
import { RegistroSoporteService } from './registro_soporte_service';

/**
 * 3 January 2027, 05:41:09. Month, day, hour and second are single digits, so a stamp without zero
 * padding would fail the comparisons.
 */
const AHORA = new Date(2027, 0, 3, 5, 41, 9);

function device(overrides: Partial<RegistroSoporteDeps['device']> = {}): RegistroSoporteDeps['device'] {
  return {
    versionName: async () => '1.4.2',
    brand: async () => 'samsung',
    model: async () => 'SM-A145M',
    osRelease: async () => '14',
    ...overrides,
  };
}

/** A ring filled through the app's own logger, so the lines are masked as the app's are. */
function ringWith(...write: ((logger: Logger) => void)[]): LogRing {
  const ring = new LogRing(50);
  // The ring is the logger's only output here, and each line gets its own copy of the fixed time.
  const logger = new Logger(new MyFilter(), [(line) => ring.push(line)], () => new Date(AHORA));
  for (const w of write) w(logger);
  return ring;
}

describe('the report', () => {
  test('heads the log with the version, Android, the phone and the plate, the lines oldest first, no PIN', async () => {
    const ring = ringWith(
      (l) => l.info('POST /ruvalo/1.4/auth/login.php 200'),
      (l) => l.error('inicio: login', new Error('respuesta {"patente":"BCDF12","pin":"4821"}')),
      (l) => l.debug('POST auth/login.php: patente=BCDF12&pin=4821'),
    );
    const service = new RegistroSoporteService(LoggerService.instance, {
      device: device(),
      lineas: () => ring.snapshot(),
      ahora: () => AHORA,
    });
    const texto = await service.texto('BCDF12');
    // Only the nine heading lines are compared whole; the log lines after them are searched for
    // their parts.
    expect(texto.split('\n').slice(0, 9)).toEqual([
      'Registro de Ruvalo Móviles para soporte',
      'Generado: 2027-01-03 05:41:09',
      'Versión de la app: 1.4.2',
      'Android: 14',
      'Equipo: samsung SM-A145M',
      'Patente: BCDF12',
      'Últimas salidas de la app: no se conocen',
      '',
      'Registro (3 líneas, la más antigua primero):',
    ]);
    expect(texto).toContain('[INFO] POST /ruvalo/1.4/auth/login.php 200');
    expect(texto.indexOf('[INFO]')).toBeLessThan(texto.indexOf('[ERROR]'));
    // The PIN was logged in two shapes, as a JSON member and as a form field, and both must come
    // out masked.
    expect(texto).toContain('"pin":"****"');
    expect(texto).toContain('pin=****');
    expect(texto).not.toContain('4821');
  });

  test.each([
    ['no reader', undefined, ['Últimas salidas de la app: no se conocen']],
    ['none kept', async () => [], ['Últimas salidas de la app: ninguna']],
    [
      'two kept, newest first',
      async () => ['2027-01-03 04:10:00 ANR', '2027-01-02 22:00:12 detenida por falta de memoria'],
      [
        'Últimas salidas de la app:',
        '  - 2027-01-03 04:10:00 ANR',
        '  - 2027-01-02 22:00:12 detenida por falta de memoria',
      ],
    ],
    [
      'the reader fails',
      async () => {
        throw new Error('sin permiso');
      },
      ['Últimas salidas de la app: no se conocen'],
    ],
  ] as const)('the last exits: %s', async (_caso, ultimasSalidas, lineas) => {
    const service = new RegistroSoporteService(LoggerService.instance, {
      device: device(),
      lineas: () => [],
      // Without a reader the key is left out altogether, so the constructor's merge keeps the
      // app's default one. That one answers null when there is no last exit, which prints as not
      // known, whereas an empty list prints as none.
      ahora: () => AHORA,
      ...(ultimasSalidas && { ultimasSalidas }),
    });
    const texto = (await service.texto(null)).split('\n');
    const desde = texto.findIndex((l) => l.startsWith('Últimas salidas'));
    // Compares as many lines as the case lists, from the heading on: two exits take three lines.
    expect(texto.slice(desde, desde + lineas.length)).toEqual(lineas);
    expect(texto.some((l) => l.startsWith('Patente'))).toBe(false);
  });

  test('a fact the platform does not tell, or fails to, is said so and the rest is still sent', async () => {
    const service = new RegistroSoporteService(LoggerService.instance, {
      device: device({
        // An empty text and a thrown error end in the same words. Each fact is read on its own, so
        // the brand still appears beside the missing model.
        osRelease: async () => '',
        model: async () => {
          throw new Error('sin acceso');
        },
      }),
      lineas: () => ['una línea'],
      ahora: () => AHORA,
    });
    const texto = await service.texto('BCDF12');
    expect(texto).toContain('Android: no informado\nEquipo: samsung no informado\n');
    expect(texto).toContain('una línea');
  });
});

describe('sending it', () => {
  test('hands the report to the share port as a dated text file', async () => {
    const share = new FakeShareFile();
    const service = new RegistroSoporteService(LoggerService.instance, {
      device: device(),
      share,
      lineas: () => ['x'],
      ahora: () => AHORA,
    });
    await service.enviar('BCDF12');
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]).toMatchObject({
      fileName: 'registro-ruvalo-20270103054109.txt',
      title: 'Enviar registro a soporte',
    });
    // The report is built a second time here; the fixed clock makes both texts equal.
    expect(share.shared[0]!.text).toBe(await service.texto('BCDF12'));
  });

  test("the platform's refusal reaches the caller", async () => {
    const share = new FakeShareFile();
    share.refusal = new Error('Este equipo no permite compartir archivos.');
    const service = new RegistroSoporteService(LoggerService.instance, {
      device: device(),
      share,
      lineas: () => [],
      ahora: () => AHORA,
    });
    // Failed readings become words in the report, but a failed share is not caught, so the caller
    // can show the reason.
    await expect(service.enviar(null)).rejects.toThrow('Este equipo no permite compartir archivos.');
  });
});
