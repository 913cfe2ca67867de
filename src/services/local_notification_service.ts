import { EstadosMovil, MovilModel } from '@/models/movil_model';
import type { TicketModel } from '@/models/ticket_model';
import { foregroundServicePort } from '@/platform/foreground_service';
import type { PantallaCompleta } from '@/platform/lock_screen';
import { lockScreenPort } from '@/platform/lock_screen';
import type { NotificationChannel, NotificationExtras } from '@/platform/notifications';
import { notificationsPort } from '@/platform/notifications';

import { AnuncioVozService } from './anuncio_voz_service';
import { crearAudioService } from './audio_service';
import { AvisoInsistente } from './aviso_insistente';
import { LoggerService } from './logger_service';
import { preferenciasService } from './preferencias_service';

// The driver's alerts are one per process, not per root: the service started again by the system
// with no screen, the notification library's handlers and the screens all reach the same
// insistent sound and the same voice. They log to the process's log.
const registro = LoggerService.instance;
const AudioService = crearAudioService(registro);
/** The app's one voice. */
const anuncioVoz = new AnuncioVozService({ registro });

function channel(id: string, name: string, description: string, sound: string | null): NotificationChannel {
  // Silent channels: each alert is heard once, through the sound the app plays itself.
  return {
    id,
    name,
    description,
    importance: 'max',
    playSound: false,
    sound,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
  };
}

/** The alert channels, in the order they are created. */
export const Channels = {
  faltanMoviles: channel(
    'faltan_moviles_channel',
    'Falta de móviles',
    'Avisa que faltan móviles en la vía.',
    'faltan_moviles',
  ),
  saliendoTicket: channel(
    'saliendo_ticket_channel',
    'Saliendo ticket',
    'Avisa que hay un nuevo ticket.',
    'saliendo_ticket',
  ),
  saliendoVia: channel(
    'saliendo_via_channel',
    'Saliendo de via',
    'Avisa que haz salido de la via',
    'saliendo_via',
  ),
  nuevoOrdenVia: channel(
    'nuevo_orden_via_channel',
    'Nuevo orden via',
    'Avisa que se ha informado un nuevo orden de via.',
    'nuevo_orden_via',
  ),
  entrandoVia: channel(
    'entrando_via_channel',
    'Entrando a la via',
    'Avisa que haz entrado a la via',
    'entrando_via',
  ),
  nuevoComunicado: channel(
    'nuevo_comunicado',
    'Nuevo comunicado',
    'Avisa que hay un nuevo comunicado.',
    'saliendo_ticket',
  ),
  mensajes: channel(
    'mensajes_channel',
    'Mensajes',
    'Canal para varios tipos de mensajes pre-definidos',
    null,
  ),
} as const;

/** Notification ids: a second alert of a kind replaces the first in the shade. */
export const NotificationIds = {
  faltanMoviles: 200,
  nuevoTicket: 201,
  saliendoVia: 202,
  entrandoVia: 204,
  nuevoComunicado: 205,
  mensaje: 206,
} as const;

const NUEVO_TICKET_SOUND = 'saliendo_ticket.mp3';

const logged = (what: string) => (error: unknown) => registro.error(what, error);

/** The new-ticket notification's button: the driver has seen the ticket. */
export const ACCION_VISTO = 'visto';

/** A new-ticket alert as the screens hear of it (to show the ticket on screen). */
export interface AvisoNuevoTicket {
  readonly destino: string;
  /** The ticket itself, when the caller has it. */
  readonly ticket: TicketModel | null;
}

const oyentesNuevoTicket = new Set<(aviso: AvisoNuevoTicket) => void>();
/** The latest ticket alerted, for a screen that comes up while its sound still insists. */
let ultimoAviso: AvisoNuevoTicket | null = null;

/** The ticket's own sound, or the packaged one when it has none or it fails; settles at its end. */
async function sonidoNuevoTicket(soundUrl: string): Promise<void> {
  if (soundUrl === '') return AudioService.playLocalSound(NUEVO_TICKET_SOUND);
  let fallo = false;
  await AudioService.playWebSound(soundUrl, () => {
    fallo = true;
  });
  if (fallo) await AudioService.playLocalSound(NUEVO_TICKET_SOUND);
}

/**
 * The new-ticket sound insisting until the ticket is seen, on the service context's clock (its
 * one-shot timers keep time with the screen off). While it insists, the app's screen may show
 * over the lock screen, where the system lets the notification open it.
 */
export const avisoInsistente = new AvisoInsistente({
  reloj: foregroundServicePort.clock,
  sonar: sonidoNuevoTicket,
  encendido: () => preferenciasService.current.avisoInsistente,
  enVia: async () => (await MovilModel.first())?.estado === EstadosMovil.EN_VIA,
  alertasDeVia: anuncioVoz,
  alCambiar: (insistiendo, fin) => {
    if (fin) registro.warning(`aviso insistente: terminó (${fin})`);
    if (!insistiendo) {
      lockScreenPort.showOverLockScreen(false);
      return;
    }
    // Only where its notification may open it full screen: refused, it stays heads-up.
    void lockScreenPort.fullScreen().then((pantalla) => {
      if (pantalla === 'permitida' && avisoInsistente.insistiendo) lockScreenPort.showOverLockScreen(true);
    }, logged('pantalla completa'));
  },
});

preferenciasService.subscribe((p) => {
  if (!p.avisoInsistente) avisoInsistente.terminar('apagado');
});

/** The new-ticket notification: "Visto" on it, and over the lock screen where allowed. */
async function extrasNuevoTicket(): Promise<NotificationExtras> {
  if (!preferenciasService.current.avisoInsistente) return {};
  const pantalla = await lockScreenPort.fullScreen().catch(() => 'no_aplica' as const);
  return { actions: [{ id: ACCION_VISTO, title: 'Visto' }], fullScreen: pantalla === 'permitida' };
}

/** A lane alert's sound, which the voice must not talk over. */
function sonidoDeVia(fileName: string): void {
  anuncioVoz.alertaDeVia(AudioService.playLocalSound(fileName));
}

/**
 * The driver's alerts: a local notification and a sound the app plays itself. The sound is
 * started first and not waited for; each operation completes once its notification is posted.
 */
export const LocalNotificationService = {
  /** Sets up the notification facility and creates every channel, in order. */
  async init(): Promise<void> {
    await notificationsPort.init();
    for (const c of Object.values(Channels)) await notificationsPort.createChannel(c);
  },

  showLocalNotification(
    c: NotificationChannel,
    id: number,
    title: string,
    body: string,
    extras?: NotificationExtras,
  ): Promise<void> {
    return notificationsPort.show(c, id, title, body, extras);
  },

  /**
   * The buttons of the notifications, heard with or without a screen: called once at the entry
   * point, before the app.
   */
  escucharAcciones(): void {
    notificationsPort.onAction((id, accion) => {
      if (id !== NotificationIds.nuevoTicket || accion !== ACCION_VISTO) return;
      LocalNotificationService.nuevoTicketVisto();
      notificationsPort.cancel(id).catch(logged('aviso de nuevo ticket visto'));
    });
  },

  /** The driver has seen the new ticket: its sound stops insisting. */
  nuevoTicketVisto(): void {
    avisoInsistente.visto();
  },

  /** The ticket whose sound still insists, unseen; none otherwise. */
  avisoPendiente(): AvisoNuevoTicket | null {
    return avisoInsistente.insistiendo ? ultimoAviso : null;
  },

  /** Whether a new ticket's notification may open the app over the lock screen. */
  pantallaCompleta(): Promise<PantallaCompleta> {
    return lockScreenPort.fullScreen();
  },

  /** The system's page where the driver allows it. */
  permitirPantallaCompleta(): Promise<void> {
    return lockScreenPort.openFullScreenSettings();
  },

  /** True while the phone shows its lock screen: a screen shown over it is not yet seen. */
  pantallaBloqueada(): Promise<boolean> {
    return lockScreenPort.isLocked();
  },

  async showNotificationFaltanMoviles(): Promise<void> {
    void AudioService.playLocalSound('faltan_moviles.mp3');
    await LocalNotificationService.showLocalNotification(
      Channels.faltanMoviles,
      NotificationIds.faltanMoviles,
      'Falta de Móviles 🚕 🚕 ⚠',
      'Faltan móviles en la vía. ¡Apresúrate!',
    );
  },

  /**
   * The ticket's own sound when it has one, the packaged one when it has none or it fails; the
   * destination is spoken after the sound, and the screens are told of the ticket.
   */
  async showNotificationNuevoTicket(
    soundUrl: string,
    destino: string,
    ticket: TicketModel | null = null,
  ): Promise<void> {
    const sonido = sonidoNuevoTicket(soundUrl);
    void anuncioVoz.anunciarNuevoTicket(destino, sonido);
    ultimoAviso = { destino, ticket };
    avisoInsistente.nuevoTicket(soundUrl, sonido);
    for (const oyente of [...oyentesNuevoTicket]) {
      try {
        oyente({ destino, ticket });
      } catch (error) {
        registro.error('aviso de nuevo ticket', error);
      }
    }
    await LocalNotificationService.showLocalNotification(
      Channels.saliendoTicket,
      NotificationIds.nuevoTicket,
      'Nuevo ticket 🎟',
      destino,
      await extrasNuevoTicket(),
    );
  },

  async showNotificationSaliendoVia(): Promise<void> {
    sonidoDeVia('saliendo_via.mp3');
    await LocalNotificationService.showLocalNotification(
      Channels.saliendoVia,
      NotificationIds.saliendoVia,
      'Saliendo de vía',
      'Has salido de la vía',
    );
  },

  async showNotificationEntrandoVia(): Promise<void> {
    sonidoDeVia('entrando_via.mp3');
    await LocalNotificationService.showLocalNotification(
      Channels.entrandoVia,
      NotificationIds.entrandoVia,
      'Entrando a la vía',
      'Has entrado a la vía',
    );
  },

  /** Calls `oyente` at every new-ticket alert; returns the unsubscribe function. */
  onNuevoTicket(oyente: (aviso: AvisoNuevoTicket) => void): () => void {
    oyentesNuevoTicket.add(oyente);
    return () => {
      oyentesNuevoTicket.delete(oyente);
    };
  },

  async showNotificationNuevoComunicado(): Promise<void> {
    await LocalNotificationService.showLocalNotification(
      Channels.nuevoComunicado,
      NotificationIds.nuevoComunicado,
      'Nuevo comunicado',
      'Hay nuevos comunicados, por favor revisar.',
    );
  },

  /** An operator message with its own sound; a sound that fails is ignored. */
  async showNotificationWithExternalSound(soundUrl: string, body: string, title: string): Promise<void> {
    void AudioService.playWebSound(soundUrl);
    await LocalNotificationService.showLocalNotification(
      Channels.mensajes,
      NotificationIds.mensaje,
      title,
      body,
    );
  },
};
