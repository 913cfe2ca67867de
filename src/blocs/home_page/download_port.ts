import type { DownloadStatus } from '@/platform/downloader';
import { PortNames, ReceivePort } from '@/platform/foreground_service_channel';
import type { Logger } from '@/services/logger_service';

/** The name under which the file downloader finds the home page's port. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** A download task's status as the file downloader reports it. */
export type EstadoDescarga = DownloadStatus;

/**
 * The file downloader's progress callback. It runs outside the screens' context and reaches them
 * only through the port registered under DOWNLOADER_PORT_NAME; with none registered the report
 * is dropped.
 */
export function downloadCallback(id: string, status: EstadoDescarga, progress: number): void {
  PortNames.lookup(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}

/** The port on which the file downloader's reports arrive, released with the page. */
export function registrarPuertoDescarga(
  onMensaje: (mensaje: unknown) => void,
  registro: Pick<Logger, 'warning'>,
): () => void {
  const puerto = new ReceivePort();
  if (!PortNames.register(puerto.sendPort, DOWNLOADER_PORT_NAME)) {
    registro.warning(`${DOWNLOADER_PORT_NAME} ya estaba registrado`);
  }
  puerto.listen(onMensaje);
  return () => {
    if (PortNames.lookup(DOWNLOADER_PORT_NAME) === puerto.sendPort) PortNames.remove(DOWNLOADER_PORT_NAME);
    puerto.close();
  };
}
