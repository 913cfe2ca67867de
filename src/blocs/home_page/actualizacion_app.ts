import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import { HomePageActualizarState } from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { FileHelperType } from '@/helpers/file_helper';
import { FileHelper } from '@/helpers/file_helper';
import type { AppUpdateModel } from '@/models/app_update_model';
import type { DownloadCallback, DownloaderPort } from '@/platform/downloader';
import { downloaderPort } from '@/platform/downloader';
import type { Logger } from '@/services/logger_service';
import { isLoopback } from '@/settings';
import { downloadCallback, registrarPuertoDescarga } from './download_port';

/** The update offer's flow, run by the home page. */
export interface ActualizacionApp {
  /** Checks the offer in `state`; runs on every home state change and on return to the foreground. */
  comprobar(state: HomePageState, bloc: HomePageBloc): void;
  /** Hands the package downloaded by task `id` to the system installer. */
  abrirDescarga(id: string): void;
  /**
   * Listens to the file downloader for the page's life: its reports, and the ends of the
   * downloads, told to `bloc`. Returns the function that stops listening.
   */
  escucharDescargas(bloc: HomePageBloc): () => void;
  /** On each return to the foreground: an installer left without installing, and the offer again. */
  alVolver(bloc: HomePageBloc): void;
}

/** What the flow asks of the views: its two dialogs and its messages, drawn by them. */
export interface VistasActualizacion {
  /** A dialog with one button; settles when it closes, by the button or the back action. */
  alerta(titulo: string, mensaje: string, boton: { texto: string; alPulsar: () => void }): Promise<void>;
  /** A dialog with two buttons; settles when it closes, by a button or the back action. */
  confirmacion(
    titulo: string,
    mensaje: string,
    botones: { aceptar: string; alAceptar: () => void; cancelar: string; alCancelar: () => void },
  ): Promise<void>;
  /** A passing message; an error one in the error colour. */
  aviso(texto: string, tono: 'informacion' | 'error'): void;
}

export const UPDATE_FILE_NAME = 'update.apk';
/** An Android package is a ZIP file: it starts with a local file header. */
export const PACKAGE_SIGNATURE: readonly number[] = [0x50, 0x4b, 0x03, 0x04];
/** A download that sends nothing for this long fails. */
export const DOWNLOAD_TIMEOUT_MS = 15000;
/** The home page hears of a download's progress every this many percent. */
export const DOWNLOAD_REPORT_STEP = 10;

/** What the flow shows and uses: the views' dialogs and messages, the folders and the downloader. */
export interface ActualizacionAppDeps {
  vistas: VistasActualizacion;
  archivos: FileHelperType;
  descargas: DownloaderPort;
  registro: Logger;
  /** The port on which the downloader tells of each download's end. */
  puertoDescargas?: (alMensaje: (mensaje: unknown) => void, registro: Logger) => () => void;
}

/** Whether the dialog for the offer in `state` is due now. */
export function debeMostrarDialogoUpdate(state: HomePageState): boolean {
  const update = state.appUpdate;
  if (!update || state.mostrandoDialogoUpdate) return false;
  if (state.descargandoUpdate || state.instalandoUpdate) return false;
  return update.isObligatory || !state.ignorarUpdateOpcional;
}

/** The version as the driver sees it: a test build says so. */
export function textoVersion(update: AppUpdateModel): string {
  return update.isTesting ? `${update.version} PRUEBAS` : update.version;
}

/**
 * The package's address: https, or plain http only to this device (the simulator). Anything else
 * could hand the installer a package changed on the way.
 */
export function direccionSegura(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.username || parsed.password) return false;
    return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopback(parsed.hostname));
  } catch {
    return false;
  }
}

/**
 * The update offer as the home page runs it: the dialog when one is due, the download into the
 * updates folder, and the hand-off of the finished package to the installer.
 */
export class ActualizacionAppFlow {
  /** Set while a dialog is open, before the state says so, so that two checks show one dialog. */
  private dialogoAbierto = false;

  constructor(private readonly deps: ActualizacionAppDeps) {}

  /** Where the download reports go, every DOWNLOAD_REPORT_STEP percent. */
  registrarDescargas(callback: DownloadCallback): void {
    this.deps.descargas.registerCallback(callback, DOWNLOAD_REPORT_STEP);
  }

  escucharDescargas(bloc: HomePageBloc): () => void {
    this.registrarDescargas(downloadCallback);
    const registrar = this.deps.puertoDescargas ?? registrarPuertoDescarga;
    return registrar((mensaje) => this.alTerminarDescarga(mensaje, bloc), this.deps.registro);
  }

  /** A download's end, as `downloadCallback` sends it: `[id, status]`. */
  alTerminarDescarga(mensaje: unknown, bloc: HomePageBloc): void {
    if (!Array.isArray(mensaje)) return;
    const [id, status] = mensaje as [unknown, unknown];
    if (status === 'complete') {
      void bloc.add(new HomePageActualizarState({ descargandoUpdate: false, instalandoUpdate: true }));
      this.abrirDescarga(String(id));
    } else if (status === 'failed' || status === 'canceled') {
      void bloc.add(new HomePageActualizarState({ descargandoUpdate: false }));
      this.deps.vistas.aviso('Descarga fallida.', 'error');
    }
  }

  alVolver(bloc: HomePageBloc): void {
    if (bloc.state.instalandoUpdate) void bloc.add(new HomePageActualizarState({ instalandoUpdate: false }));
    this.comprobar(bloc.state, bloc);
  }

  comprobar(state: HomePageState, bloc: HomePageBloc): void {
    if (this.dialogoAbierto || !debeMostrarDialogoUpdate(state) || !state.appUpdate) return;
    this.mostrarDialogo(state.appUpdate, bloc);
  }

  abrirDescarga(id: string): void {
    this.deps.descargas.open(id).then(
      (abierta) => {
        if (!abierta) this.deps.registro.warning(`actualización: la descarga ${id} no se pudo abrir`);
      },
      (error: unknown) => this.deps.registro.error('actualización: no se pudo abrir la descarga', error),
    );
  }

  private mostrarDialogo(update: AppUpdateModel, bloc: HomePageBloc): void {
    this.dialogoAbierto = true;
    let respondido = false;
    void bloc.add(new HomePageActualizarState({ mostrandoDialogoUpdate: true }));
    const boton = (accion: () => void) => () => {
      respondido = true;
      this.dialogoAbierto = false;
      accion();
    };
    const descargar = boton(() => void this.descargar(update, bloc));
    const postergar = boton(
      () =>
        void bloc.add(
          new HomePageActualizarState({
            ignorarUpdateOpcional: true,
            mostrandoDialogoUpdate: false,
            descargandoUpdate: false,
          }),
        ),
    );
    // Closed by the back action: an optional offer counts as postponed, an obligatory one comes
    // back at once (it cannot be postponed).
    const cerrado = () => {
      this.dialogoAbierto = false;
      if (respondido) return;
      if (update.isObligatory) void bloc.add(new HomePageActualizarState({ mostrandoDialogoUpdate: false }));
      else postergar();
    };
    const titulo = 'Actualización disponible';
    const version = textoVersion(update);
    const dialogo = update.isObligatory
      ? this.deps.vistas.alerta(
          titulo,
          `Hay disponible una actualización obligatoria (versión ${version}), por favor instalar.`,
          { texto: 'Descargar ahora', alPulsar: descargar },
        )
      : this.deps.vistas.confirmacion(
          titulo,
          `Hay disponible una actualización opcional (versión ${version}), se sugiere instalar.`,
          { aceptar: 'Descargar ahora', alAceptar: descargar, cancelar: 'Más tarde', alCancelar: postergar },
        );
    void dialogo.finally(cerrado);
  }

  private async descargar(update: AppUpdateModel, bloc: HomePageBloc): Promise<void> {
    void bloc.add(new HomePageActualizarState({ mostrandoDialogoUpdate: false, descargandoUpdate: true }));
    this.deps.vistas.aviso('Descargando actualización...', 'informacion');
    const { archivos, descargas } = this.deps;
    try {
      if (!direccionSegura(update.url)) throw new Error(`dirección no segura: ${update.url}`);
      const carpeta = await archivos.getLocalPath();
      if (carpeta === null) throw new Error('no hay carpeta para la descarga');
      await archivos.deletePath(carpeta);
      await archivos.createPath(carpeta);
      const id = await descargas.enqueue({
        url: update.url,
        savedDir: carpeta,
        fileName: UPDATE_FILE_NAME,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        allowCellular: true,
        acceptsUrl: direccionSegura,
        expectedBytes: update.size,
        signature: PACKAGE_SIGNATURE,
      });
      if (id === null) throw new Error('el descargador rechazó la descarga');
    } catch (error) {
      // No progress report will come: the flag is cleared here, or the offer would stay stuck.
      this.deps.registro.error('actualización: descarga no iniciada', error);
      void bloc.add(new HomePageActualizarState({ descargandoUpdate: false }));
      this.deps.vistas.aviso('Descarga fallida.', 'error');
    }
  }
}

/** The flow with the views' dialogs, the updates folder and the file downloader. */
export function crearActualizacionApp(vistas: VistasActualizacion, registro: Logger): ActualizacionAppFlow {
  return new ActualizacionAppFlow({ vistas, archivos: FileHelper, descargas: downloaderPort, registro });
}
