import type { UrlLauncherPort } from '@/platform/url_launcher';

import { UrlLauncherService } from './url_launcher_service';

/** A url-launcher port that opens what `handled` accepts and records what it was asked. */
function fakePort({
  handled = () => true,
  opens = true,
}: {
  handled?: (url: string) => boolean;
  opens?: boolean;
} = {}) {
  const asked: string[] = [];
  const opened: string[] = [];
  const port: UrlLauncherPort = {
    canOpen: async (url) => {
      asked.push(url);
      return handled(url);
    },
    open: async (url) => {
      if (opens) opened.push(url);
      return opens;
    },
  };
  return { port, asked, opened };
}

function service(port: UrlLauncherPort) {
  const showCopyUrlDialog = jest.fn(async (_message: string, _url: string) => undefined);
  return { launcher: new UrlLauncherService({ port, showCopyUrlDialog }), showCopyUrlDialog };
}

describe('UrlLauncherService.launchUrl', () => {
  test.each([
    'https://pagos.example.cl/saldo/recarga/?patente=ABCD12',
    'http://10.0.0.5/comunicado',
    'HTTPS://EXAMPLE.CL',
    'tel:+56912345678',
    'geo:-33.393,-70.7858',
  ])('opens %s', async (url) => {
    const { port, opened } = fakePort();
    await expect(service(port).launcher.launchUrl(url)).resolves.toBe(true);
    expect(opened).toEqual([url]);
  });

  test.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///sdcard/Download/update.apk',
    'content://media/external/images/1',
    'mailto:soporte@example.cl',
    'www.example.cl',
    'http:/evil.cl/page',
    'http:%2f%2fevil.cl',
    'https:\\\\evil.cl',
    '',
  ])('never hands %p to the platform', async (url) => {
    const { port, asked, opened } = fakePort();
    await expect(service(port).launcher.launchUrl(url)).resolves.toBe(false);
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });

  test.each([
    { failure: 'no application handles it', port: fakePort({ handled: () => false }).port },
    { failure: 'opening it fails on the platform', port: fakePort({ opens: false }).port },
  ])('when $failure, the copy-link dialog is shown with the address only if asked for', async ({ port }) => {
    const url = 'https://pagos.example.cl/saldo/recarga/?patente=ABCD12';
    const withDialog = service(port);
    await expect(withDialog.launcher.launchUrl(url, { showDialog: true })).resolves.toBe(false);
    expect(withDialog.showCopyUrlDialog).toHaveBeenCalledWith(
      `Ocurrió un error al abrir la página de recargas. Por favor presione en el link ${url} para copiar la dirección y péguela en su navegador.`,
      url,
    );
    const without = service(port);
    await expect(without.launcher.launchUrl(url)).resolves.toBe(false);
    expect(without.showCopyUrlDialog).not.toHaveBeenCalled();
  });

  test('an error that is not a platform failure reaches the caller', async () => {
    const port: UrlLauncherPort = {
      canOpen: async () => {
        throw new TypeError('bad argument');
      },
      open: async () => true,
    };
    const { launcher, showCopyUrlDialog } = service(port);
    await expect(launcher.launchUrl('https://example.cl', { showDialog: true })).rejects.toThrow(
      'bad argument',
    );
    expect(showCopyUrlDialog).not.toHaveBeenCalled();
  });
});
