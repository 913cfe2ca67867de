// The new-ticket sound insisting until seen, as the app wires it: the real alert service, the
// new-ticket controller and the stored taxi (real SQLite engine), with the platform's fakes and
// the fake clock. No screen: the dialog is the controller's state.

import { NuevoTicketCubit } from '@/blocs/nuevo_ticket/nuevo_ticket_cubit';
import { DataBase } from '@/database';
import { MovilModel } from '@/models/movil_model';
import { audioPort as audio } from '@/platform/audio.fake';
import { lifecyclePort as lifecycle } from '@/platform/lifecycle.fake';
import { lockScreenPort as lockScreen } from '@/platform/lock_screen.fake';
import { notificationsPort as shade } from '@/platform/notifications.fake';
import { LoggerService } from '@/services/logger_service';
import { movilJson } from '@/testing/model_fixtures';
import { avisoInsistente, LocalNotificationService, NotificationIds } from './local_notification_service';
import { preferenciasService } from './preferencias_service';

jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake'));
jest.mock('@/platform/lifecycle', () => jest.requireActual('@/platform/lifecycle.fake'));
jest.mock('@/platform/lock_screen', () => jest.requireActual('@/platform/lock_screen.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/preferences', () => jest.requireActual('@/platform/preferences.fake'));
jest.mock('@/platform/speech', () => jest.requireActual('@/platform/speech.fake'));

const TICKET = 'asset:saliendo_ticket.mp3';

/** What happens at a second of the run. */
type Paso =
  | 'ticket'
  /** "Cerrar" or "Ver detalle": either closes the dialog. */
  | 'cierra el diálogo'
  | 'toca Visto'
  | 'vuelve al frente'
  /** The app opened again with a new screen (Android had torn the old one down). */
  | 'pantalla nueva'
  | 'bloquea'
  | 'sale de la vía'
  | 'apaga el aviso'
  | 'entra a la vía';

interface Caso {
  caso: string;
  /** The app in the foreground at the start (the dialog shows as the ticket comes). */
  alFrente?: boolean;
  interruptor?: boolean;
  /** How long the ticket's sound plays, in seconds (at once otherwise). */
  duracion?: number;
  pasos: Record<number, Paso[]>;
  /** Seconds at which the ticket's sound started. */
  sonidos: number[];
  /** The second at which it stopped insisting; null if it never did. */
  termina: number | null;
}

const cada10 = (desde: number, hasta: number) =>
  Array.from({ length: Math.floor((hasta - desde) / 10) + 1 }, (_, i) => desde + i * 10);

const CASOS: Caso[] = [
  {
    caso: 'unseen, every 10 s up to the 2-minute cap',
    pasos: { 0: ['ticket'] },
    sonidos: cada10(0, 110),
    termina: 120,
  },
  {
    caso: 'seen by closing its dialog',
    alFrente: true,
    pasos: { 0: ['ticket'], 25: ['cierra el diálogo'] },
    sonidos: [0, 10, 20],
    termina: 25,
  },
  {
    caso: 'seen by "Visto" on the notification',
    pasos: { 0: ['ticket'], 15: ['toca Visto'] },
    sonidos: [0, 10],
    termina: 15,
  },
  {
    caso: 'seen by bringing the app to the foreground, its dialog shown',
    pasos: { 0: ['ticket'], 42: ['vuelve al frente'] },
    sonidos: cada10(0, 40),
    termina: 42,
  },
  {
    caso: 'seen by opening the app with a new screen, which shows the ticket',
    pasos: { 0: ['ticket'], 31: ['pantalla nueva'] },
    sonidos: [0, 10, 20, 30],
    termina: 31,
  },
  {
    caso: 'brought up over the lock screen it is not yet seen; the dialog closed is',
    pasos: { 0: ['ticket'], 30: ['bloquea'], 42: ['vuelve al frente'], 63: ['cierra el diálogo'] },
    sonidos: cada10(0, 60),
    termina: 63,
  },
  {
    caso: 'a second ticket starts the count again',
    pasos: { 0: ['ticket'], 55: ['ticket'] },
    sonidos: [...cada10(0, 50), ...cada10(55, 165)],
    termina: 175,
  },
  {
    caso: 'leaving the lane ends it at the next repeat',
    pasos: { 0: ['ticket'], 33: ['sale de la vía'] },
    sonidos: [0, 10, 20, 30],
    termina: 40,
  },
  {
    // A sound still playing is waited for, but no longer than 30 s from its start.
    caso: 'a player that never reports its end does not silence the repeats',
    duracion: 10_000,
    pasos: { 0: ['ticket'] },
    sonidos: [0, 30, 60, 90],
    termina: 120,
  },
  {
    caso: 'a 14-s sound is never played over itself',
    duracion: 14,
    pasos: { 0: ['ticket'], 45: ['toca Visto'] },
    sonidos: [0, 14, 28, 42],
    termina: 45,
  },
  {
    caso: 'switch off: the alert sounds once',
    interruptor: false,
    pasos: { 0: ['ticket'] },
    sonidos: [0],
    termina: null,
  },
  {
    caso: 'switch turned off while it insists',
    pasos: { 0: ['ticket'], 22: ['apaga el aviso'] },
    sonidos: [0, 10, 20],
    termina: 22,
  },
  {
    // The entering-lane sound plays from 8 s to 12 s: the repeat due at 10 s waits for its end.
    caso: 'never over a lane alert',
    pasos: { 0: ['ticket'], 8: ['entra a la vía'], 35: ['cierra el diálogo'] },
    alFrente: true,
    sonidos: [0, 12, 20, 30],
    termina: 35,
  },
];

let cubit: NuevoTicketCubit;
let stopCubit: () => void;

beforeAll(() => LocalNotificationService.escucharAcciones());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(0);
  await DataBase.resetForTests();
  await MovilModel.fromJson(movilJson({ estado: 'EN_VIA' })).insert();
  audio.reset();
  shade.reset();
  lockScreen.reset();
  audio.durations.set('entrando_via.mp3', 4_000);
  await preferenciasService.setAvisoInsistente(true);
  cubit = new NuevoTicketCubit(LocalNotificationService, LoggerService.instance);
  stopCubit = cubit.iniciar();
});

afterEach(() => {
  stopCubit();
  avisoInsistente.terminar('visto');
  jest.useRealTimers();
});

async function hacer(paso: Paso): Promise<void> {
  switch (paso) {
    case 'ticket':
      await LocalNotificationService.showNotificationNuevoTicket('', 'Las Condes');
      return;
    case 'cierra el diálogo':
      expect(cubit.state?.destino).toBe('Las Condes');
      cubit.cerrar();
      return;
    case 'toca Visto':
      shade.pressAction(NotificationIds.nuevoTicket, 'visto');
      return;
    case 'vuelve al frente':
      lifecycle.set('resumed');
      return;
    case 'pantalla nueva':
      stopCubit();
      lifecycle.set('resumed');
      cubit = new NuevoTicketCubit(LocalNotificationService, LoggerService.instance);
      stopCubit = cubit.iniciar();
      return;
    case 'bloquea':
      lockScreen.locked = true;
      return;
    case 'sale de la vía':
      await MovilModel.fromJson(movilJson({ estado: 'TRABAJANDO' })).insert();
      return;
    case 'apaga el aviso':
      await preferenciasService.setAvisoInsistente(false);
      return;
    case 'entra a la vía':
      await LocalNotificationService.showNotificationEntrandoVia();
      return;
  }
}

test.each(CASOS)(
  '$caso',
  async ({ alFrente = false, interruptor = true, duracion, pasos, sonidos, termina }) => {
    lifecycle.set(alFrente ? 'resumed' : 'paused');
    if (duracion !== undefined) audio.durations.set('saliendo_ticket.mp3', duracion * 1_000);
    await preferenciasService.setAvisoInsistente(interruptor);
    let terminado: number | null = null;
    for (let segundo = 0; segundo <= 200; segundo++) {
      if (segundo > 0) await jest.advanceTimersByTimeAsync(1_000);
      for (const paso of pasos[segundo] ?? []) await hacer(paso);
      // Collaborators answer (the stored taxi, the lock screen) before the second is read.
      await jest.advanceTimersByTimeAsync(0);
      if (terminado === null && segundo > 0 && !avisoInsistente.insistiendo) terminado = segundo;
    }
    const delTicket = audio.startedAt.filter((_, i) => audio.played[i] === TICKET).map((at) => at / 1_000);
    expect(delTicket).toEqual(sonidos);
    expect(termina === null ? null : terminado).toBe(termina);
    // The app showed over the lock screen only while the sound insisted.
    expect(lockScreen.overLockScreen).toEqual(termina === null ? [] : [true, false]);
  },
);

test('where full-screen notifications are refused the app never shows over the lock screen', async () => {
  lockScreen.permiso = 'no_permitida';
  await LocalNotificationService.showNotificationNuevoTicket('', 'Quilicura');
  await jest.advanceTimersByTimeAsync(25_000);
  expect(avisoInsistente.insistiendo).toBe(true);
  LocalNotificationService.nuevoTicketVisto();
  expect(lockScreen.overLockScreen).toEqual([false]);
});

test('"Visto" removes the notification; the notification offers it, full screen where allowed', async () => {
  lockScreen.permiso = 'no_permitida';
  await LocalNotificationService.showNotificationNuevoTicket('', 'Maipú');
  expect(shade.shade.get(201)?.extras).toEqual({
    actions: [{ id: 'visto', title: 'Visto' }],
    fullScreen: false,
  });
  lockScreen.permiso = 'permitida';
  await LocalNotificationService.showNotificationNuevoTicket('', 'Maipú');
  expect(shade.shade.get(201)?.extras?.fullScreen).toBe(true);
  shade.pressAction(201, 'visto');
  await jest.advanceTimersByTimeAsync(0);
  expect(shade.shade.has(201)).toBe(false);
  expect(avisoInsistente.insistiendo).toBe(false);
  // With the switch off, a plain notification.
  await preferenciasService.setAvisoInsistente(false);
  await LocalNotificationService.showNotificationNuevoTicket('', 'Maipú');
  expect(shade.shade.get(201)?.extras).toEqual({});
});
