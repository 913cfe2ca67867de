import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { HomePageEvent } from '@/blocs/home_page/home_page_event';
import { HomePageActualizarState } from '@/blocs/home_page/home_page_event';
import { HomePageState } from '@/blocs/home_page/home_page_state';
import { createFileHelper } from '@/helpers/file_helper';
import { AppUpdateModel } from '@/models/app_update_model';
import { MovilModel } from '@/models/movil_model';
import { FakeDownloader } from '@/platform/downloader.fake';
import type { FileSystemPort } from '@/platform/file_system';
import { LoggerService } from '@/services/logger_service';
import { appUpdateJson, movilJson } from '@/testing/model_fixtures';
import { ActualizacionAppFlow, direccionSegura } from './actualizacion_app';

interface OpenDialog {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  press(button: string): void;
  /** The system back action: closes it without any button. */
  back(): void;
}

/**
 * The flow as the home page runs it: every state change runs the check, like the page's listener.
 * Dialogs stay open until a test presses one of their buttons.
 */
function setUp(options: { storage?: string | null | undefined } = {}) {
  const movil = MovilModel.fromJson(movilJson());
  let state = HomePageState.build({ movil, parametros: [] });
  const dialogs: OpenDialog[] = [];
  const snackbars: [string, string | undefined][] = [];
  const folders = new Set<string>(['file:///datos/updates']);
  const fileCalls: string[] = [];
  const storage = options.storage === undefined ? 'file:///datos' : options.storage;
  const files: FileSystemPort = {
    appStorageDirectory: () => storage,
    directoryExists: async (path) => folders.has(path),
    createDirectory: async (path) => {
      fileCalls.push(`create ${path}`);
      folders.add(path);
    },
    deleteDirectory: async (path) => {
      fileCalls.push(`delete ${path}`);
      folders.delete(path);
    },
  };
  const downloader = new FakeDownloader();
  const open = (
    kind: OpenDialog['kind'],
    title: string,
    message: string,
    actions: Record<string, (() => void) | undefined>,
  ) =>
    new Promise<void>((resolve) => {
      const dialog: OpenDialog = {
        kind,
        title,
        message,
        buttons: Object.keys(actions),
        press(button) {
          dialogs.splice(dialogs.indexOf(dialog), 1);
          resolve();
          actions[button]?.();
        },
        back() {
          dialogs.splice(dialogs.indexOf(dialog), 1);
          resolve();
        },
      };
      dialogs.push(dialog);
    });
  const flow = new ActualizacionAppFlow({
    registro: LoggerService.instance,
    vistas: {
      alerta: (title, message, boton) => open('alert', title, message, { [boton.texto]: boton.alPulsar }),
      confirmacion: (title, message, b) =>
        open('confirm', title, message, { [b.cancelar]: b.alCancelar, [b.aceptar]: b.alAceptar }),
      aviso: (message, tono) => {
        snackbars.push([message, tono]);
      },
    },
    archivos: createFileHelper(files),
    descargas: downloader,
  });
  const bloc = {
    get state() {
      return state;
    },
    add: async (event: HomePageEvent) => {
      if (!(event instanceof HomePageActualizarState)) return;
      const next = state.copyWith(event.changes);
      if (next.equals(state)) return;
      state = next;
      flow.comprobar(state, bloc);
    },
  } as unknown as HomePageBloc;
  const offer = async (overrides: Record<string, unknown> = {}) => {
    state = state.copyWith({ appUpdate: AppUpdateModel.fromJson(appUpdateJson(overrides)) });
    flow.comprobar(state, bloc);
    await settle();
  };
  const set = async (changes: ConstructorParameters<typeof HomePageActualizarState>[0]) => {
    await bloc.add(new HomePageActualizarState(changes));
    await settle();
  };
  return { flow, bloc, dialogs, snackbars, downloader, fileCalls, offer, set, state: () => state };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('when the dialog shows', () => {
  test.each([
    { name: 'optional offer', offer: { is_obligatory: false }, flags: {}, shown: true },
    { name: 'obligatory offer', offer: { is_obligatory: true }, flags: {}, shown: true },
    { name: 'optional, postponed', offer: {}, flags: { ignorarUpdateOpcional: true }, shown: false },
    {
      name: 'obligatory, postponed flag set',
      offer: { is_obligatory: true },
      flags: { ignorarUpdateOpcional: true },
      shown: true,
    },
    { name: 'optional, downloading', offer: {}, flags: { descargandoUpdate: true }, shown: false },
    {
      name: 'obligatory, downloading',
      offer: { is_obligatory: true },
      flags: { descargandoUpdate: true },
      shown: false,
    },
    {
      name: 'obligatory, installing',
      offer: { is_obligatory: true },
      flags: { instalandoUpdate: true },
      shown: false,
    },
    { name: 'a dialog already up', offer: {}, flags: { mostrandoDialogoUpdate: true }, shown: false },
  ])('$name: shown $shown', async ({ offer, flags, shown }) => {
    const kit = setUp();
    await kit.set(flags);
    await kit.offer(offer);
    expect(kit.dialogs.length).toBe(shown ? 1 : 0);
  });

  test('no offer, no dialog; many state changes while it is up still show one', async () => {
    const kit = setUp();
    await kit.set({ comunicadosNuevos: 2 });
    expect(kit.dialogs).toEqual([]);
    await kit.offer();
    await kit.set({ comunicadosNuevos: 3 });
    await kit.set({ mostrarBotonVolverArriba: true });
    expect(kit.dialogs.length).toBe(1);
    expect(kit.state().mostrandoDialogoUpdate).toBe(true);
  });
});

describe('the dialogs', () => {
  test('a test build says PRUEBAS; the optional one can be postponed until the menu brings it back', async () => {
    const kit = setUp();
    await kit.offer({ version: '2.1.0', is_testing: true });
    const [dialog] = kit.dialogs;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      title: 'Actualización disponible',
      message: 'Hay disponible una actualización opcional (versión 2.1.0 PRUEBAS), se sugiere instalar.',
      buttons: ['Más tarde', 'Descargar ahora'],
    });
    dialog!.press('Más tarde');
    await settle();
    expect(kit.state()).toMatchObject({
      ignorarUpdateOpcional: true,
      mostrandoDialogoUpdate: false,
      descargandoUpdate: false,
    });
    await kit.set({ comunicadosNuevos: 5 });
    expect(kit.dialogs).toEqual([]);
    // The menu's offer entry.
    await kit.set({ ignorarUpdateOpcional: false });
    expect(kit.dialogs.length).toBe(1);
  });

  test('the obligatory one has only "Descargar ahora"', async () => {
    const kit = setUp();
    await kit.offer({ version: '2.0.0', is_obligatory: true, is_testing: false });
    expect(kit.dialogs).toMatchObject([
      {
        kind: 'alert',
        message: 'Hay disponible una actualización obligatoria (versión 2.0.0), por favor instalar.',
        buttons: ['Descargar ahora'],
      },
    ]);
  });
});

test.each([
  { obligatory: false, ignored: true, shownAgain: 0 },
  { obligatory: true, ignored: false, shownAgain: 1 },
])('the back action on the dialog (obligatory $obligatory)', async ({ obligatory, ignored, shownAgain }) => {
  const kit = setUp();
  await kit.offer({ is_obligatory: obligatory });
  kit.dialogs[0]!.back();
  await settle();
  expect(kit.state().ignorarUpdateOpcional).toBe(ignored);
  expect(kit.dialogs.length).toBe(shownAgain);
});

describe('the download', () => {
  test('empties the updates folder and hands the offer to the downloader', async () => {
    const kit = setUp();
    await kit.offer({ url: 'https://descargas.example/ruvalo-1.5.0.apk' });
    kit.dialogs[0]!.press('Descargar ahora');
    await settle();
    expect(kit.state()).toMatchObject({ mostrandoDialogoUpdate: false, descargandoUpdate: true });
    expect(kit.snackbars).toEqual([['Descargando actualización...', 'informacion']]);
    expect(kit.fileCalls).toEqual(['delete file:///datos/updates', 'create file:///datos/updates']);
    expect(kit.downloader.requests).toEqual([
      {
        url: 'https://descargas.example/ruvalo-1.5.0.apk',
        acceptsUrl: direccionSegura,
        expectedBytes: null,
        signature: [0x50, 0x4b, 0x03, 0x04],
        savedDir: 'file:///datos/updates',
        fileName: 'update.apk',
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeoutMs: 15000,
        allowCellular: true,
      },
    ]);
    expect(kit.dialogs).toEqual([]);
  });

  test.each([
    { name: 'no storage folder', storage: null, url: 'https://d.example/a.apk', refuse: null },
    { name: 'the downloader refuses it', storage: undefined, url: 'https://d.example/a.apk', refuse: 'null' },
    { name: 'the downloader throws', storage: undefined, url: 'https://d.example/a.apk', refuse: 'throw' },
    { name: 'plain http to another host', storage: undefined, url: 'http://d.example/a.apk', refuse: null },
  ] as const)(
    '$name: "Descarga fallida." and the obligatory dialog again',
    async ({ storage, url, refuse }) => {
      const kit = setUp({ storage });
      kit.downloader.refuse = refuse;
      await kit.offer({ url, is_obligatory: true });
      kit.dialogs[0]!.press('Descargar ahora');
      await settle();
      await settle();
      expect(kit.downloader.requests).toEqual([]);
      expect(kit.state().descargandoUpdate).toBe(false);
      expect(kit.snackbars).toEqual([
        ['Descargando actualización...', 'informacion'],
        ['Descarga fallida.', 'error'],
      ]);
      expect(kit.dialogs.length).toBe(1);
    },
  );

  test('the finished package goes to the installer', async () => {
    const kit = setUp();
    kit.flow.abrirDescarga('3');
    await settle();
    expect(kit.downloader.opened).toEqual(['3']);
  });
});

test.each([
  ['https://servidor.example/a.apk', true],
  ['http://127.0.0.1:8787/descargas/a.apk', true],
  ['http://localhost/a.apk', true],
  ['http://servidor.example/a.apk', false],
  ['https://usuario:clave@servidor.example/a.apk', false],
  ['file:///sdcard/a.apk', false],
  ['no es una dirección', false],
])('package address %s is accepted: %s', (url, ok) => {
  expect(direccionSegura(url)).toBe(ok);
});
