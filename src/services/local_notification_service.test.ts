import { audioPort as audio } from '@/platform/audio.fake';
import { notificationsPort as shade } from '@/platform/notifications.fake';
import { speechPort as voice } from '@/platform/speech.fake';

import { crearAudioService } from './audio_service';
import { LocalNotificationService } from './local_notification_service';
import { LoggerService } from './logger_service';

jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/lifecycle', () => ({
  lifecyclePort: { subscribe: () => () => {}, current: () => 'resumed' },
}));

const AudioService = crearAudioService(LoggerService.instance);

/** Lets the sounds started without waiting (and their fallbacks) run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  audio.reset();
  shade.reset();
  voice.reset();
});

test('init sets the facility up, then creates the seven silent channels in order', async () => {
  await LocalNotificationService.init();
  expect(shade.events[0]).toBe('init');
  expect(shade.channels.map((c) => [c.id, c.name, c.description, c.sound])).toEqual([
    ['faltan_moviles_channel', 'Falta de móviles', 'Avisa que faltan móviles en la vía.', 'faltan_moviles'],
    ['saliendo_ticket_channel', 'Saliendo ticket', 'Avisa que hay un nuevo ticket.', 'saliendo_ticket'],
    ['saliendo_via_channel', 'Saliendo de via', 'Avisa que haz salido de la via', 'saliendo_via'],
    [
      'nuevo_orden_via_channel',
      'Nuevo orden via',
      'Avisa que se ha informado un nuevo orden de via.',
      'nuevo_orden_via',
    ],
    ['entrando_via_channel', 'Entrando a la via', 'Avisa que haz entrado a la via', 'entrando_via'],
    ['nuevo_comunicado', 'Nuevo comunicado', 'Avisa que hay un nuevo comunicado.', 'saliendo_ticket'],
    ['mensajes_channel', 'Mensajes', 'Canal para varios tipos de mensajes pre-definidos', null],
  ]);
  for (const c of shade.channels) {
    expect(c).toMatchObject({
      importance: 'max',
      playSound: false,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
    });
  }
});

test.each([
  {
    alert: 'showNotificationFaltanMoviles',
    call: () => LocalNotificationService.showNotificationFaltanMoviles(),
    posted: {
      id: 200,
      channel: 'faltan_moviles_channel',
      title: 'Falta de Móviles 🚕 🚕 ⚠',
      body: 'Faltan móviles en la vía. ¡Apresúrate!',
    },
    sounds: ['asset:faltan_moviles.mp3'],
  },
  {
    alert: 'showNotificationNuevoTicket without its own sound',
    call: () => LocalNotificationService.showNotificationNuevoTicket('', 'Las Condes'),
    posted: {
      id: 201,
      channel: 'saliendo_ticket_channel',
      title: 'Nuevo ticket 🎟',
      body: 'Las Condes',
      // Seen from the shade; no full-screen where the platform has none.
      extras: { actions: [{ id: 'visto', title: 'Visto' }], fullScreen: false },
    },
    sounds: ['asset:saliendo_ticket.mp3'],
  },
  {
    alert: 'showNotificationNuevoTicket with its own sound',
    call: () =>
      LocalNotificationService.showNotificationNuevoTicket('https://s.example/t.mp3', 'Providencia'),
    posted: {
      id: 201,
      channel: 'saliendo_ticket_channel',
      title: 'Nuevo ticket 🎟',
      body: 'Providencia',
      // Seen from the shade; no full-screen where the platform has none.
      extras: { actions: [{ id: 'visto', title: 'Visto' }], fullScreen: false },
    },
    sounds: ['uri:https://s.example/t.mp3'],
  },
  {
    alert: 'showNotificationSaliendoVia',
    call: () => LocalNotificationService.showNotificationSaliendoVia(),
    posted: {
      id: 202,
      channel: 'saliendo_via_channel',
      title: 'Saliendo de vía',
      body: 'Has salido de la vía',
    },
    sounds: ['asset:saliendo_via.mp3'],
  },
  {
    alert: 'showNotificationEntrandoVia',
    call: () => LocalNotificationService.showNotificationEntrandoVia(),
    posted: {
      id: 204,
      channel: 'entrando_via_channel',
      title: 'Entrando a la vía',
      body: 'Has entrado a la vía',
    },
    sounds: ['asset:entrando_via.mp3'],
  },
  {
    alert: 'showNotificationNuevoComunicado',
    call: () => LocalNotificationService.showNotificationNuevoComunicado(),
    posted: {
      id: 205,
      channel: 'nuevo_comunicado',
      title: 'Nuevo comunicado',
      body: 'Hay nuevos comunicados, por favor revisar.',
    },
    sounds: [],
  },
  {
    alert: 'showNotificationWithExternalSound',
    call: () =>
      LocalNotificationService.showNotificationWithExternalSound(
        'https://s.example/m.mp3',
        'Cuerpo',
        'Título',
      ),
    posted: { id: 206, channel: 'mensajes_channel', title: 'Título', body: 'Cuerpo' },
    sounds: ['uri:https://s.example/m.mp3'],
  },
])('$alert posts its notification, with its sound started first', async ({ call, posted, sounds }) => {
  const post = shade.show.bind(shade);
  let startedBeforePosting: string[] = [];
  jest.spyOn(shade, 'show').mockImplementationOnce(async (...args) => {
    startedBeforePosting = [...audio.played];
    return post(...args);
  });
  await call();
  expect(shade.posted).toEqual([posted]);
  expect(startedBeforePosting).toEqual(sounds);
  expect(audio.played).toEqual(sounds);
});

test('a ticket sound that cannot be loaded is replaced by the packaged one; the notification is posted', async () => {
  audio.failing.add('https://no-responde.example/t.mp3');
  await LocalNotificationService.showNotificationNuevoTicket('https://no-responde.example/t.mp3', 'Maipú');
  await settled();
  expect(audio.played).toEqual(['uri:https://no-responde.example/t.mp3', 'asset:saliendo_ticket.mp3']);
  expect(shade.posted.map((p) => p.body)).toEqual(['Maipú']);
});

test('a failing sound of an operator message is ignored, and a failing packaged sound too', async () => {
  audio.failing.add('https://no-responde.example/m.mp3');
  audio.failing.add('faltan_moviles.mp3');
  await LocalNotificationService.showNotificationWithExternalSound(
    'https://no-responde.example/m.mp3',
    'b',
    't',
  );
  await LocalNotificationService.showNotificationFaltanMoviles();
  await settled();
  expect(audio.played).toEqual(['uri:https://no-responde.example/m.mp3', 'asset:faltan_moviles.mp3']);
  expect(shade.posted.map((p) => p.id)).toEqual([206, 200]);
});

test('two missing-taxis alerts in a row leave one notification in the shade, as two messages do', async () => {
  await LocalNotificationService.showNotificationFaltanMoviles();
  await LocalNotificationService.showNotificationFaltanMoviles();
  await LocalNotificationService.showNotificationWithExternalSound('', 'primero', 'A');
  await LocalNotificationService.showNotificationWithExternalSound('', 'segundo', 'B');
  expect(shade.posted).toHaveLength(4);
  expect([...shade.shade.keys()]).toEqual([200, 206]);
  expect(shade.shade.get(206)?.body).toBe('segundo');
});

describe('AudioService', () => {
  test('playWebSound never fails and hands the error text to its handler', async () => {
    audio.failing.add('https://x.example/a.mp3');
    const errors: string[] = [];
    await expect(AudioService.playWebSound('https://x.example/a.mp3', (m) => errors.push(m))).resolves.toBe(
      undefined,
    );
    expect(errors).toEqual(['no se pudo cargar https://x.example/a.mp3']);
    await expect(
      AudioService.playWebSound('https://x.example/a.mp3', () => {
        throw new Error('el manejador también falla');
      }),
    ).resolves.toBe(undefined);
  });

  test('playLocalSound never fails', async () => {
    audio.failing.add('saliendo_via.mp3');
    await expect(AudioService.playLocalSound('saliendo_via.mp3')).resolves.toBe(undefined);
  });
});

describe('the destination spoken', () => {
  test('after the sound (its fallback included) has played to its end, and the screens hear of the ticket', async () => {
    const ends: (() => void)[] = [];
    const playAsset = jest.spyOn(audio, 'playAsset').mockImplementation(async (file) => {
      audio.played.push(`asset:${file}`);
      await new Promise<void>((resolve) => ends.push(resolve));
    });
    audio.failing.add('https://no-responde.example/t.mp3');
    const heard: string[] = [];
    const stop = LocalNotificationService.onNuevoTicket((aviso) => heard.push(aviso.destino));
    try {
      await LocalNotificationService.showNotificationNuevoTicket(
        'https://no-responde.example/t.mp3',
        'Pudahuel',
      );
      await settled();
      expect(heard).toEqual(['Pudahuel']);
      expect(audio.played).toEqual(['uri:https://no-responde.example/t.mp3', 'asset:saliendo_ticket.mp3']);
      expect(voice.spoken).toEqual([]);
      for (const end of ends) end();
      await settled();
      expect(voice.spoken).toEqual(['es-CL: Nuevo ticket a Pudahuel']);
    } finally {
      stop();
      playAsset.mockRestore();
    }
  });

  test('never over an entering-lane alert', async () => {
    const ends: (() => void)[] = [];
    const playAsset = jest.spyOn(audio, 'playAsset').mockImplementation(async (file) => {
      audio.played.push(`asset:${file}`);
      if (file === 'entrando_via.mp3') await new Promise<void>((resolve) => ends.push(resolve));
    });
    try {
      await LocalNotificationService.showNotificationEntrandoVia();
      await LocalNotificationService.showNotificationNuevoTicket('', 'Renca');
      await settled();
      expect(voice.spoken).toEqual([]);
      for (const end of ends) end();
      await settled();
      expect(voice.spoken).toEqual(['es-CL: Nuevo ticket a Renca']);
    } finally {
      playAsset.mockRestore();
    }
  });
});
