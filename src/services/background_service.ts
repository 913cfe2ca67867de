import { DateTimeHelper } from '@/helpers/date_time_helper';
import { JsonHelper } from '@/helpers/json_helper';
import { NumericHelper } from '@/helpers/numeric_helper';
import { AlertModel, RUNNING, STOPPED } from '@/models/alert_model';
import { EstadosMovil, MovilModel, momentoDeEnvio } from '@/models/movil_model';
import { NotificacionModel } from '@/models/notificacion_model';
import type { ParametroMap } from '@/models/parametro_model';
import { ParametroKeys, ParametroModel } from '@/models/parametro_model';
import { ResumenVuelosModel } from '@/models/resumen_vuelos_model';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import type { ServiceClock } from '@/platform/service_clock';
import { timerClock } from '@/platform/service_clock';
import { PeticionesRepository } from '@/repository/peticiones_repository';

import type { GeoPosition } from './geolocation_service';
import type { LocalNotificationService } from './local_notification_service';
import type { Logger } from './logger_service';

export type JobId = 'prioridad1' | 'prioridad2' | 'prioridad3';

export const JOB_IDS: readonly JobId[] = ['prioridad1', 'prioridad2', 'prioridad3'];

/** Each job's interval parameter, the default text when it is missing and the number when it is no integer. */
const INTERVALS: Readonly<Record<JobId, { parametro: string; defaultText: string; fallback: number }>> = {
  prioridad1: {
    parametro: ParametroKeys.RUVALO_SEGUNDOS_PETICION_PRIORIDAD1,
    defaultText: '60',
    fallback: 60,
  },
  prioridad2: {
    parametro: ParametroKeys.RUVALO_SEGUNDOS_PETICION_PRIORIDAD2,
    defaultText: '300',
    fallback: 300,
  },
  prioridad3: {
    parametro: ParametroKeys.RUVALO_SEGUNDOS_PETICION_PRIORIDAD3,
    defaultText: '1800',
    fallback: 1800,
  },
};

const MINIMO_AUTOS_VIA_DEFAULT = 4;

type Timer = object;

function isJobId(id: string): id is JobId {
  return (JOB_IDS as readonly string[]).includes(id);
}

export interface BackgroundServiceDeps {
  /** The server to poll, read at every run (each run builds its own repository). */
  serverOrigin: () => string;
  /** The request layer's collaborators, for the repositories. */
  api?: ApiBaseHelperDeps;
  /**
   * The context's handler of uncaught errors: failed runs and failed background writes end here.
   * It must not throw.
   */
  onUncaughtError?: (error: unknown) => void;
  /** What the job timers run on; plain JS timers unless the service gives its own. */
  clock?: ServiceClock;
  /** Where the runs and their failures are logged. */
  registro: Logger;
  /** The driver's alerts: a new ticket, an operator's message, too few taxis in the lane. */
  avisos: AvisosDeLosTrabajos;
  /** The device's position at an accuracy level; never fails. */
  posicion: (nivel: number) => Promise<GeoPosition>;
}

export type AvisosDeLosTrabajos = Pick<
  typeof LocalNotificationService,
  'showNotificationNuevoTicket' | 'showNotificationWithExternalSound' | 'showNotificationFaltanMoviles'
>;

/** The screens' copy runs no job, so it has no server to poll. */
function sinServidor(): never {
  throw new Error('La copia de las pantallas no consulta al servidor.');
}

/** Nor does it alert anything. */
const sinAvisos: AvisosDeLosTrabajos = {
  showNotificationNuevoTicket: sinServidor,
  showNotificationWithExternalSound: sinServidor,
  showNotificationFaltanMoviles: sinServidor,
};

/**
 * The scheduler of the three polling jobs, one copy per execution context: the service context
 * creates its own when the service starts and disposes of it when the service stops; the screens
 * have theirs (`BackgroundService.deLasPantallas`, made by the root), which never arms a timer. The two meet only in the
 * `alerts` records.
 */
export class BackgroundService {
  /** This context's timer of each job; an entry keeps its last timer after that timer is cancelled. */
  readonly timers = new Map<JobId, Timer | null>(JOB_IDS.map((id) => [id, null]));

  private readonly serverOrigin: () => string;
  private readonly api: ApiBaseHelperDeps;
  private readonly onUncaughtError: (error: unknown) => void;
  private readonly clock: ServiceClock;
  private readonly registro: Logger;
  private disposed = false;

  constructor(private readonly deps: BackgroundServiceDeps) {
    this.serverOrigin = deps.serverOrigin;
    this.api = deps.api ?? {};
    this.registro = deps.registro;
    this.onUncaughtError =
      deps.onUncaughtError ?? ((error: unknown) => this.registro.error('trabajos en segundo plano', error));
    this.clock = deps.clock ?? timerClock;
  }

  /**
   * The screens' copy: it holds no timer, so its `cancelAll` (at start-up, sign-out, stopping the
   * service) only marks the three jobs stopped.
   */
  static deLasPantallas(registro: Logger): BackgroundService {
    return new BackgroundService({
      serverOrigin: sinServidor,
      registro,
      avisos: sinAvisos,
      posicion: sinServidor,
    });
  }

  /**
   * The job's interval in seconds: its parameter from `parametros` (the stored parameters when
   * none are given), the default when missing, the fallback when it is no integer or not above zero.
   */
  static async getAlertInterval(id: JobId, parametros?: ParametroMap): Promise<number> {
    const map = parametros ?? (await ParametroModel.allAsMap());
    const { parametro, defaultText, fallback } = INTERVALS[id];
    const seconds = NumericHelper.parseInt(
      ParametroModel.getParametroFromMap(map, parametro, defaultText),
      fallback,
    );
    // Zero or less would poll the server without a pause for the whole shift.
    return seconds > 0 ? seconds : fallback;
  }

  /** Arms every job whose record does not show it running, one after the other. */
  async startAll(): Promise<void> {
    for (const id of JOB_IDS) {
      const record = await AlertModel.find(id);
      if (record?.isRunning) continue;
      const interval = await BackgroundService.getAlertInterval(id);
      if (this.disposed) return;
      this.setAlert(id, interval);
      this.background(
        new AlertModel({
          id,
          _isRunning: RUNNING,
          datetime: DateTimeHelper.getDateTime(),
          interval,
        }).upsert(),
      );
    }
  }

  /**
   * (Re)arms the job's periodic timer; the first tick comes one full period from now. Each tick
   * starts a run without waiting for the previous one. Any id but the three jobs' changes nothing.
   */
  setAlert(id: string, seconds: number): void {
    if (!isJobId(id) || this.disposed) return;
    const body = this.bodyOf(id);
    const old = this.timers.get(id);
    if (old) this.clock.clearInterval(old);
    this.timers.set(
      id,
      this.clock.setInterval(() => this.run(body), seconds * 1000),
    );
  }

  /** Cancels every timer of this context and writes every job's record as stopped. */
  cancelAll(): Promise<void> {
    return this.cancel(JOB_IDS);
  }

  /** The same for priority 2 alone. */
  cancelAlert(): Promise<void> {
    return this.cancel(['prioridad2']);
  }

  /** Writes the job's record with a fresh heartbeat; a null interval keeps the stored one. */
  persistAlarm(id: JobId, running: boolean, interval: number | null): Promise<void> {
    return new AlertModel({
      id,
      _isRunning: running ? RUNNING : STOPPED,
      datetime: DateTimeHelper.getDateTime(),
      interval,
    }).upsert();
  }

  /**
   * The context ends: its timers stop, and runs still under way write no job record any more (so
   * that a finished context cannot mark a job running after the screens marked it stopped).
   */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers.values()) if (timer) this.clock.clearInterval(timer);
  }

  /** Position report; brings the taxi, parameters, messages, tickets and update offer. */
  async callbackPrioridad1(): Promise<void> {
    const movil = await this.storedTaxiOrStop();
    if (!movil) return;
    const position = await this.deps.posicion(2);
    // Every minute of the shift: neither the plate nor the position goes to the log.
    this.registro.warning(`prioridad1: posición ${position.latitude === -1 ? 'sin fijar' : 'fijada'}`);
    const repository = this.repository();
    const enviadoEn = momentoDeEnvio();
    const answer = await repository.peticionPrioridad1(movil.patente, position);

    // The taxi read in the head is the one stored before this run.
    const nuevo = await repository.guardarRespuesta(
      answer,
      enviadoEn,
      (write) => this.background(write),
      movil,
    );
    if (nuevo)
      await this.deps.avisos.showNotificationNuevoTicket(nuevo.urlAudioNotificacion, nuevo.destino, nuevo);

    if (answer.notificaciones.length === 0) {
      this.background(NotificacionModel.truncate());
    } else {
      for (const mensaje of answer.notificaciones) {
        if (await NotificacionModel.find(mensaje.id)) continue;
        if (mensaje.esPara(movil.estadoTexto)) {
          await this.deps.avisos.showNotificationWithExternalSound(
            mensaje.audioUrl,
            mensaje.body,
            mensaje.title,
          );
        }
        // Stored either way: a message is alerted only to the states it names when it first arrives.
        this.background(mensaje.insert());
      }
    }

    // A missing interval parameter in this answer means the default, whatever is stored.
    await this.completeRun('prioridad1', ParametroModel.parseListToMap(answer.parametros));
  }

  /** Brings the taxi and the taxis that may not enter the lane. */
  async callbackPrioridad2(): Promise<void> {
    const movil = await this.storedTaxiOrStop();
    if (!movil) return;
    const enviadoEn = momentoDeEnvio();
    const answer = await this.repository().peticionPrioridad2(movil.patente);
    const escrito = answer.movil.guardar(enviadoEn);
    this.background(escrito);
    // A shift ended before a newer record was stored (a new start) does not stop this job.
    if (answer.movil.estado === EstadosMovil.DESCONECTADO && (await escrito.catch(() => true))) {
      await this.cancelAlert();
      return;
    }
    this.background(MovilModel.replaceAllMovilesNoEntranVia(answer.movilesQueNoEntranVia));
    await this.completeRun('prioridad2');
  }

  /** Brings the taxis in the lane, the flights summary and the count of unseen announcements. */
  async callbackPrioridad3(): Promise<void> {
    const movil = await this.storedTaxiOrStop();
    if (!movil) return;
    const answer = await this.repository().peticionPrioridad3(movil.patente);
    if (movil.estado === EstadosMovil.TRABAJANDO) {
      const minimo = JsonHelper.mapValue(
        await ParametroModel.allAsMap(),
        ParametroKeys.MINIMO_AUTOS_VIA,
        'int',
        MINIMO_AUTOS_VIA_DEFAULT,
      );
      if (answer.movilesEnVia.length < minimo) await this.deps.avisos.showNotificationFaltanMoviles();
    }
    this.background(ResumenVuelosModel.replaceAll(answer.resumenVuelos));
    this.background(
      new ParametroModel({
        nombre: ParametroKeys.COMUNICADOS_NUEVOS,
        valor: String(answer.comunicadosNuevos),
      }).insert(),
    );
    await this.completeRun('prioridad3');
  }

  private bodyOf(id: JobId): () => Promise<void> {
    switch (id) {
      case 'prioridad1':
        return () => this.callbackPrioridad1();
      case 'prioridad2':
        return () => this.callbackPrioridad2();
      case 'prioridad3':
        return () => this.callbackPrioridad3();
    }
  }

  /** A run catches nothing itself: its failure goes to the context's handler and the timer stays. */
  private run(body: () => Promise<void>): void {
    body().catch(this.onUncaughtError);
  }

  /** A write started without waiting for it; its failure goes to the context's handler. */
  private background(write: Promise<unknown>): void {
    write.catch(this.onUncaughtError);
  }

  private repository(): PeticionesRepository {
    return new PeticionesRepository(this.serverOrigin(), this.api);
  }

  private cancel(ids: readonly JobId[]): Promise<void> {
    const writes = ids.map((id) => {
      const timer = this.timers.get(id);
      if (timer) this.clock.clearInterval(timer);
      return this.persistAlarm(id, false, null);
    });
    return Promise.all(writes).then(() => undefined);
  }

  /** The common head: with no stored taxi, or a disconnected one, every job stops. */
  private async storedTaxiOrStop(): Promise<MovilModel | null> {
    const movil = await MovilModel.first();
    if (movil && movil.estado !== EstadosMovil.DESCONECTADO) return movil;
    await this.cancelAll();
    return null;
  }

  /** The common tail: re-arm on an interval change, refresh the heartbeat. */
  private async completeRun(id: JobId, parametros?: ParametroMap): Promise<void> {
    const interval = await BackgroundService.getAlertInterval(id, parametros);
    const record = await AlertModel.find(id);
    if (this.disposed) return;
    if (record && record.interval !== interval) this.setAlert(id, interval);
    this.background(this.persistAlarm(id, true, interval));
  }
}
