import { AppColors } from '@/app_theme';
import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import { HomePageActualizarState } from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { AlertDialogOptions, ConfirmationDialogOptions } from '@/helpers/dialog_helper';
import { DialogHelper } from '@/helpers/dialog_helper';
import type { FileHelperType } from '@/helpers/file_helper';
import { FileHelper } from '@/helpers/file_helper';
import { UIHelper } from '@/helpers/ui_helper';
import type { AppUpdateModel } from '@/models/app_update_model';
import type { DownloadCallback, DownloaderPort } from '@/platform/downloader';
import { downloaderPort } from '@/platform/downloader';
import { LoggerService } from '@/services/logger_service';
import { isLoopback } from '@/settings';

/** The update offer's flow, run by the home page. */
export interface ActualizacionApp {
  /** Checks the offer in `state`; runs on every home state change and on return to the foreground. */
  comprobar(state: HomePageState, bloc: HomePageBloc): void;
  /** Hands the package downloaded by task `id` to the system installer. */
  abrirDescarga(id: string): void;
  /** Gives the file downloader the callback of its reports. */
  registrarDescargas(callback: DownloadCallback): void;
}

export const UPDATE_FILE_NAME = 'update.apk';
/** An Android package is a ZIP file: it starts with a local file header. */
export const PACKAGE_SIGNATURE: readonly number[] = [0x50, 0x4b, 0x03, 0x04];
/** A download that sends nothing for this long fails. */
export const DOWNLOAD_TIMEOUT_MS = 15000;
/** The home page hears of a download's progress every this many percent. */
export const DOWNLOAD_REPORT_STEP = 10;

/** What the flow shows and uses; the app's own dialogs, message bar, folders and downloader. */
export interface ActualizacionAppDeps {
  dialogos: {
    showAlertDialog(title: string, message: string, options?: AlertDialogOptions): Promise<void>;
    showConfirmationDialog(
      title: string,
      message: string,
      onAcceptAction: () => void,
      options?: ConfirmationDialogOptions,
    ): Promise<void>;
  };
  mostrarSnackbar(message: string, backgroundColor?: string): Promise<void>;
  archivos: FileHelperType;
  descargas: DownloaderPort;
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

  comprobar(state: HomePageState, bloc: HomePageBloc): void {
    if (this.dialogoAbierto || !debeMostrarDialogoUpdate(state) || !state.appUpdate) return;
    this.mostrarDialogo(state.appUpdate, bloc);
  }

  abrirDescarga(id: string): void {
    this.deps.descargas.open(id).then(
      (abierta) => {
        if (!abierta) LoggerService.instance.warning(`actualización: la descarga ${id} no se pudo abrir`);
      },
      (error: unknown) => LoggerService.instance.error('actualización: no se pudo abrir la descarga', error),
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
      ? this.deps.dialogos.showAlertDialog(
          titulo,
          `Hay disponible una actualización obligatoria (versión ${version}), por favor instalar.`,
          { buttonText: 'Descargar ahora', onAcceptAction: descargar },
        )
      : this.deps.dialogos.showConfirmationDialog(
          titulo,
          `Hay disponible una actualización opcional (versión ${version}), se sugiere instalar.`,
          descargar,
          { onAcceptText: 'Descargar ahora', onCancelText: 'Más tarde', onCancelAction: postergar },
        );
    void dialogo.finally(cerrado);
  }

  private async descargar(update: AppUpdateModel, bloc: HomePageBloc): Promise<void> {
    void bloc.add(new HomePageActualizarState({ mostrandoDialogoUpdate: false, descargandoUpdate: true }));
    void this.deps.mostrarSnackbar('Descargando actualización...', AppColors.blue);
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
      LoggerService.instance.error('actualización: descarga no iniciada', error);
      void bloc.add(new HomePageActualizarState({ descargandoUpdate: false }));
      void this.deps.mostrarSnackbar('Descarga fallida.', AppColors.red);
    }
  }
}

/** The flow with the app's own dialogs, message bar, updates folder and file downloader. */
export function crearActualizacionApp(): ActualizacionAppFlow {
  return new ActualizacionAppFlow({
    dialogos: DialogHelper,
    mostrarSnackbar: UIHelper.mostrarSnackbar,
    archivos: FileHelper,
    descargas: downloaderPort,
  });
}
