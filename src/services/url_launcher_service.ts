import { DialogHelper } from '@/helpers/dialog_helper';
import { absoluteLink } from '@/helpers/link_address';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import { urlLauncherPort } from '@/platform/url_launcher';

/**
 * The only kinds of address handed to another application. Addresses come from the server
 * (announcements, top-up links): anything else (intent:, file:, javascript:, content:) could
 * start what the driver never meant to open.
 */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'geo', 'tel']);

export function isOpenableUrl(url: string): boolean {
  return absoluteLink(url, OPENABLE_SCHEMES) !== undefined;
}

export interface UrlLauncherServiceOptions {
  port?: UrlLauncherPort;
  showCopyUrlDialog?: (message: string, url: string) => Promise<void>;
}

export interface LaunchUrlOptions {
  /** On failure, show the copy-link dialog (pages do; links inside content do not). */
  showDialog?: boolean;
}

/** Opens web addresses outside the application. */
export class UrlLauncherService {
  private readonly port: UrlLauncherPort;
  private readonly showCopyUrlDialog: (message: string, url: string) => Promise<void>;

  constructor({
    port = urlLauncherPort,
    showCopyUrlDialog = DialogHelper.showCopyUrlDialog,
  }: UrlLauncherServiceOptions = {}) {
    this.port = port;
    this.showCopyUrlDialog = showCopyUrlDialog;
  }

  /**
   * Yes when the address was opened. On failure, with `showDialog`, the driver gets the address
   * to copy into a browser (the dialog is not waited for).
   */
  async launchUrl(url: string, { showDialog = false }: LaunchUrlOptions = {}): Promise<boolean> {
    if (isOpenableUrl(url) && (await this.port.canOpen(url)) && (await this.port.open(url))) return true;
    if (showDialog) {
      void this.showCopyUrlDialog(
        `Ocurrió un error al abrir la página de recargas. Por favor presione en el link ${url} para copiar la dirección y péguela en su navegador.`,
        url,
      );
    }
    return false;
  }
}
