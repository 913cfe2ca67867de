import { nombreArchivoSeguro } from '@/helpers/file_name';
import { MovilModel } from '@/models/movil_model';
import { MovimientoSaldoModel } from '@/models/movimiento_saldo_model';
import { ParametroModel } from '@/models/parametro_model';
import { RecargaModel } from '@/models/recarga_model';
import {
  NoInternetException,
  RequestTimeoutException,
  UnexpectedServerResponseException,
} from '@/networking/exceptions';
import type { FormFilePort } from '@/platform/form_file';
import { fix } from '@/platform/geolocation.fake';
import { RecargaRepository } from '@/repository/recarga_repository';
import { fallbackPosition } from '@/services/geolocation_service';
import { recargaJson as recargaAnswer } from '@/testing/informacion_fixtures';
import { testIdentity } from '@/testing/loopback_server';
import { movilJson, parametrosJson } from '@/testing/model_fixtures';

import type { RecargaRequests } from './recarga_bloc';
import { leerLimite, RecargaBloc, recargaSinComprobar, recargaYaRecibida } from './recarga_bloc';
import { RecargaCrearRecarga, RecargaUpdate } from './recarga_event';
import type { ArchivoLocal, RecargaState } from './recarga_state';

const recargaJson = recargaAnswer();

const movil = MovilModel.fromJson(movilJson());
const foto: ArchivoLocal = { path: 'file:///data/cache/comprobantes/IMG_0001.jpg', uri: 'file:///x' };

/** The multipart request as the server would receive it: text parts, then file parts. */
interface SentPart {
  name: string;
  value: string | { fileName: string; uri: string };
}

/** A repository whose request layer records the multipart body instead of sending it. */
function recordingRepository(answer: unknown = { ok: true, data: recargaJson }) {
  const parts: SentPart[] = [];
  const urls: string[] = [];
  const files: FormFilePort = {
    createForm: () => ({ append: (name: string, value: string) => parts.push({ name, value }) }) as never,
    appendFile: async (_form, field, uri, fileName) => {
      parts.push({ name: field, value: { fileName, uri } });
    },
  };
  const repository = new RecargaRepository('https://servidor.example', {
    identity: testIdentity,
    files,
    http: {
      fetch: async (url) => {
        urls.push(url);
        return new Response(JSON.stringify(answer), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      },
    },
  });
  return { repository, parts, urls };
}

function blocWith(
  repository: Pick<RecargaRequests, 'crearRecarga'> & Partial<RecargaRequests>,
  parametros: Record<string, string> = {},
  changes: { movil?: MovilModel | null; posicion?: ReturnType<typeof fix>; ahora?: number } = {},
) {
  const requests: RecargaRequests = {
    obtenerRecargas: async () => Promise.reject(new Error('no se esperaba la consulta')),
    ...repository,
    crearRecarga: (...args) => repository.crearRecarga(...args),
  };
  const bloc = new RecargaBloc(requests, ParametroModel.getListFromMap(parametrosJson(parametros)), {
    movilActual: async () => (changes.movil === undefined ? movil : changes.movil),
    posicion: async () => changes.posicion ?? fix(-33.3928, -70.7858, { accuracy: 8 }),
    ...(changes.ahora !== undefined ? { ahora: () => changes.ahora as number } : {}),
  });
  const states: RecargaState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('RecargaBloc', () => {
  test('the initial state reads the account lines and the limits, with their defaults', () => {
    const { bloc } = blocWith(recordingRepository().repository, {
      CUENTA_RECARGA_BANCO: 'Banco del Estado',
      MONTO_MINIMO_RECARGA_SALDO_MOVIL: '10000',
    });
    expect(bloc.state.fields).toEqual({
      razonSocial: '-- NO DISPONIBLE --',
      rut: '-- NO DISPONIBLE --',
      numeroCuenta: '-- NO DISPONIBLE --',
      banco: 'Banco del Estado',
      correo: '-- NO DISPONIBLE --',
      monto: null,
      montoMinimo: 10000,
      montoMaximo: 50000,
      fotoComprobante: null,
      creandoRecarga: false,
      errorCrearRecarga: null,
      recargaCreada: null,
      confirmarOtra: null,
    });
  });

  test.each([
    ['12000', 12000],
    [' 12000 ', 12000],
    ['', 7000],
    ['7.000', 7000],
    ['12k', 7000],
    ['0x1F40', 7000],
    [null, 7000],
  ])('a limit written %p is read as %p', (valor, esperado) => {
    expect(leerLimite(valor, 7000)).toBe(esperado);
  });

  test('updates: an amount that is no integer keeps the last one; an empty list removes the receipt', async () => {
    const { bloc, states } = blocWith(recordingRepository().repository);
    await bloc.add(new RecargaUpdate(15000, null, false));
    await bloc.add(new RecargaUpdate(null, null, false)); // cleared field: nothing changes, nothing emitted
    await bloc.add(new RecargaUpdate(null, foto, false));
    await bloc.add(new RecargaUpdate(null, foto, true));
    expect(states.map((s) => [s.monto, s.fotoComprobante])).toEqual([
      [15000, null],
      [15000, foto],
      [15000, null],
    ]);
  });

  test.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['/cache/comprobantes/1/Foto recibo.jpg', 'Foto_recibo.jpg'],
    ['\u202Egnp.exe<img src=x onerror=alert(1)>.jpg', 'gnp_exe_img_src_x_onerror_alert_1.jpg'],
    ['Transferencia año 2024 ñandú.JPEG', 'Transferencia_ano_2024_nandu.JPEG'],
    ['..\\..\\boot.ini\u200F.jpg', 'boot_ini.jpg'],
    ['recibo', 'recibo'],
    ['<>.jpg', 'comprobante.jpg'],
    ['.jpg', 'comprobante.jpg'],
    ['comprobante.<svg>', 'comprobante.svg'],
    [`${'a'.repeat(300)}.jpg`, `${'a'.repeat(76)}.jpg`],
  ])('the receipt %j goes as %j, in field and file name', async (path, sent) => {
    expect(nombreArchivoSeguro(path)).toMatch(/^[A-Za-z0-9._-]+$/);
    const { repository, parts } = recordingRepository();
    await repository.crearRecarga(
      'ABCD12',
      '2024-05-10 18:30:05',
      false,
      `file:///data/cache/${path}`,
      15000,
      -1,
      -1,
      -1,
    );
    expect(parts.at(-1)).toEqual({
      name: sent,
      value: { fileName: sent, uri: `file:///data/cache/${path}` },
    });
  });

  test('a creation sends the stored taxi, the position and the confirmed amount and receipt', async () => {
    const { repository, parts, urls } = recordingRepository();
    const { bloc, states } = blocWith(repository);
    await bloc.add(new RecargaCrearRecarga(15000, foto));
    expect(urls).toEqual(['https://servidor.example/ruvalo/1.4/recargas/crear.php']);
    expect(parts).toEqual([
      { name: 'patente', value: 'ABCD12' },
      { name: 'lat', value: '-33.3928' },
      { name: 'lon', value: '-70.7858' },
      { name: 'precision', value: '8.0' },
      { name: 'datetime', value: '2024-05-10 18:30:05' },
      { name: 'is_mocked', value: '0' },
      { name: 'monto', value: '15000' },
      { name: 'IMG_0001.jpg', value: { fileName: 'IMG_0001.jpg', uri: foto.path } },
    ]);
    expect(states.map((s) => [s.creandoRecarga, s.errorCrearRecarga])).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(states[1]?.recargaCreada).toBeInstanceOf(RecargaModel);
  });

  test('without a fix the coordinates and the accuracy go as -1.0', async () => {
    const { repository, parts } = recordingRepository();
    const { bloc } = blocWith(repository, {}, { posicion: fallbackPosition() });
    await bloc.add(new RecargaCrearRecarga(8000, foto));
    const sent = Object.fromEntries(parts.map((p) => [p.name, p.value]));
    expect([sent.lat, sent.lon, sent.precision]).toEqual(['-1.0', '-1.0', '-1.0']);
    expect(sent.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test.each([
    [
      'a malformed answer',
      { ok: true, data: { ...recargaJson, monto: '15000' } },
      null,
      'RecargaModel: "monto"',
    ],
    ['an answer without ok', { data: recargaJson }, null, new UnexpectedServerResponseException().message],
    [
      'no stored taxi',
      { ok: true, data: recargaJson },
      'sin móvil',
      'No hay un móvil con la sesión iniciada.',
    ],
  ])('%s: the error is set, amount and receipt stay', async (_caso, answer, sinMovil, mensaje) => {
    const { bloc, states } = blocWith(
      recordingRepository(answer).repository,
      {},
      sinMovil ? { movil: null } : {},
    );
    await bloc.add(new RecargaUpdate(15000, foto, false));
    await bloc.add(new RecargaCrearRecarga(15000, foto));
    const last = states.at(-1)!;
    expect(last.creandoRecarga).toBe(false);
    expect(last.errorCrearRecarga).toContain(mensaje);
    expect([last.monto, last.fotoComprobante, last.recargaCreada]).toEqual([15000, foto, null]);
  });

  test('a second confirmation while the first is on its way sends nothing more', async () => {
    let release: () => void = () => {};
    const calls: number[] = [];
    const repository: Pick<RecargaRequests, 'crearRecarga'> = {
      crearRecarga: async (_p, _d, _m, _f, monto) => {
        calls.push(monto);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return RecargaModel.fromJson(recargaJson);
      },
    };
    const { bloc } = blocWith(repository);
    const first = bloc.add(new RecargaCrearRecarga(15000, foto));
    await new Promise((r) => setTimeout(r, 0));
    await bloc.add(new RecargaCrearRecarga(15000, foto));
    release();
    await first;
    expect(calls).toEqual([15000]);
    expect(bloc.state.recargaCreada).not.toBeNull();
  });

  describe('sending an amount again after its answer never came', () => {
    const AHORA = new Date(2026, 11, 20, 10, 20, 0).getTime();
    const movimiento = (valor: number, fecha: string, hora: string) => ({
      nombre: 'Recarga por transferencia',
      tipo: 'RT',
      fecha,
      fecha_formateada: fecha,
      hora,
      forma_pago: 'TRANSFERENCIA',
      concepto: 'Recarga N° 7',
      valor,
      valor_formateado: `$ ${valor}`,
      saldo: 40000,
      saldo_formateado: '$ 40.000',
    });

    test.each([
      [
        'a top-up of that amount minutes ago: asks, sends nothing',
        async () => [movimiento(20000, '2026-12-20', '10:19'), movimiento(15000, '2026-12-20', '10:17')],
        recargaYaRecibida(15000, '10:17'),
        [15000],
      ],
      [
        'the same, dated as shown to the driver: asks, sends nothing',
        async () => [movimiento(15000, '20/12/2026', '10:17')],
        recargaYaRecibida(15000, '10:17'),
        [15000],
      ],
      [
        'that amount on an earlier day at the same hour: sends it',
        async () => [movimiento(15000, '19-12-2026', '10:17')],
        null,
        [15000, 15000],
      ],
      [
        'none of that amount lately: sends it',
        async () => [movimiento(15000, '2026-12-20', '08:10'), movimiento(20000, '2026-12-20', '10:19:30')],
        null,
        [15000, 15000],
      ],
      [
        'the look-up failing: says it could not be checked, sends nothing',
        async () => Promise.reject(new NoInternetException()),
        recargaSinComprobar(15000),
        [15000],
      ],
    ] as const)('%s', async (_c, listado, pregunta, enviados) => {
      const calls: number[] = [];
      const repository: RecargaRequests = {
        crearRecarga: async (_p, _d, _m, _f, monto) => {
          calls.push(monto);
          if (calls.length === 1) throw new RequestTimeoutException();
          return RecargaModel.fromJson(recargaJson);
        },
        obtenerRecargas: async () => MovimientoSaldoModel.getListFromMap(await listado()),
      };
      const { bloc } = blocWith(repository, {}, { ahora: AHORA });
      await bloc.add(new RecargaCrearRecarga(15000, foto));
      expect(bloc.state.errorCrearRecarga).toBe(new RequestTimeoutException().message);
      await bloc.add(new RecargaCrearRecarga(15000, foto));
      expect(calls).toEqual(enviados);
      expect([bloc.state.confirmarOtra, bloc.state.creandoRecarga]).toEqual([pregunta, false]);
      expect(bloc.state.recargaCreada === null).toBe(pregunta !== null);

      if (pregunta !== null) {
        // The driver answers yes: it is sent.
        await bloc.add(new RecargaCrearRecarga(15000, foto, true));
        expect(calls).toEqual([15000, 15000]);
        expect(bloc.state.recargaCreada).not.toBeNull();
      }
    });

    test('asked again the same question: the state changes in between, so the page sees it each time', async () => {
      const repository: RecargaRequests = {
        crearRecarga: async () => Promise.reject(new NoInternetException()),
        obtenerRecargas: async () => Promise.reject(new NoInternetException()),
      };
      const { bloc, states } = blocWith(repository, {}, { ahora: AHORA });
      for (let i = 0; i < 3; i++) await bloc.add(new RecargaCrearRecarga(15000, foto));
      const preguntas = states.filter(
        (s, i) => s.confirmarOtra !== null && states[i - 1]?.confirmarOtra === null,
      );
      expect(preguntas).toHaveLength(2);
    });

    test('a refusal, or another amount, asks nothing before sending', async () => {
      const calls: number[] = [];
      const repository = {
        crearRecarga: async (_p: string, _d: string, _m: boolean, _f: string, monto: number) => {
          calls.push(monto);
          if (calls.length === 1) throw new RequestTimeoutException();
          if (calls.length === 3) throw new UnexpectedServerResponseException();
          return RecargaModel.fromJson(recargaJson);
        },
      };
      const { bloc } = blocWith(repository, {}, { ahora: AHORA });
      await bloc.add(new RecargaCrearRecarga(15000, foto));
      await bloc.add(new RecargaCrearRecarga(20000, foto));
      await bloc.add(new RecargaCrearRecarga(20000, foto));
      await bloc.add(new RecargaCrearRecarga(20000, foto));
      expect(calls).toEqual([15000, 20000, 20000, 20000]);
      expect(bloc.state.confirmarOtra).toBeNull();
    });
  });
});
