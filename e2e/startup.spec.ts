import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** Files the SQLite engine keeps in the origin's private file system. */
async function sqliteFileCount(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  let count = 0;
  try {
    const dir = await root.getDirectoryHandle('expo-sqlite');
    for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) count++;
  } catch {
    return 0;
  }
  return count;
}

/** Notes in `window.__paginas` each of the pages `ids` as it first shows, in order. */
function notarPaginas(page: Page, ids: string[]) {
  return page.addInitScript((ids) => {
    new MutationObserver(() => {
      const w = window as unknown as { __paginas: string[] };
      w.__paginas ??= [];
      for (const id of ids) {
        if (!w.__paginas.includes(id) && document.querySelector(`[data-testid="${id}"]`))
          w.__paginas.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

test.describe('start-up', () => {
  test('without the notification permission the app stays on the missing-permissions page until it is granted', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await page.goto('/');
    await expect(page.getByText('Faltan permisos para la APP')).toBeVisible();
    await expect(page.getByText('Otorgue los permisos necesarios.')).toBeVisible();
    await page.getByTestId('ir-a-configuracion').click();
    await expect(page.getByTestId('ajustes-navegador')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/permisos_faltantes.png' });

    // The driver allows notifications in the site settings and comes back to the app.
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.evaluate(() => {
      const show = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('with every permission granted it opens the login page at once, with the database created', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    // On a fresh site no taxi can be stored: the session is decided at once, so the splash page,
    // which shows while it is being decided, never flashes. Pages noted as they show.
    await notarPaginas(page, ['permisos-faltantes-page', 'splash-page', 'login-page']);
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Nor does the missing-permissions page: nothing is drawn until the permissions are checked.
    expect(await page.evaluate('window.__paginas')).toEqual(['login-page']);
    // The start-up steps empty two tables, so the database exists in the origin's private storage.
    await expect.poll(() => page.evaluate(sqliteFileCount)).toBeGreaterThan(0);
  });

  for (const { nota, antesDeLaPagina } of [
    // Nothing noted: the login page comes first, and the database engine would only hold it up.
    { nota: null, antesDeLaPagina: false },
    { nota: '0', antesDeLaPagina: false },
    // A taxi noted: its home page reads the database at once, so the engine is the first script
    // asked for, ahead of the pages'.
    { nota: '1', antesDeLaPagina: true },
  ]) {
    test(`with the stored-taxi note ${nota ?? 'absent'} the database engine is loaded ${antesDeLaPagina ? 'first, before' : 'after'} the first page shows`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['geolocation', 'notifications']);
      // Notes each script the app asks for beyond those index.html loads, and whether a page was
      // already showing then.
      const html = await (await page.request.get('/')).text();
      const propios = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
      await page.addInitScript(
        ({ nota, propios }) => {
          if (nota !== null) window.localStorage.setItem('ruvalo.moviles', nota);
          const w = window as unknown as { __pedidos: { src: string; conPagina: boolean }[] };
          w.__pedidos = [];
          new MutationObserver((changes) => {
            for (const change of changes) {
              for (const node of change.addedNodes) {
                if (!(node instanceof HTMLScriptElement) || !node.src) continue;
                if (propios.includes(new URL(node.src).pathname)) continue;
                w.__pedidos.push({
                  src: node.src,
                  conPagina: document.querySelector('[data-testid$="-page"]') !== null,
                });
              }
            }
          }).observe(document, { childList: true, subtree: true });
        },
        { nota, propios },
      );
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      // The engine opens the database once it is in, the first page drawn or not.
      await expect.poll(() => page.evaluate(sqliteFileCount)).toBeGreaterThan(0);
      const [primero] = (await page.evaluate('window.__pedidos')) as { src: string; conPagina: boolean }[];
      expect(primero?.conPagina).toBe(!antesDeLaPagina);
      if (antesDeLaPagina) expect(primero?.src).not.toContain('/later-');
    });
  }

  test('where a taxi may be stored, the splash page waits for the database', async ({ page, context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    // The note an earlier session left: a taxi was stored. The database engine is slow to arrive.
    await page.addInitScript(() => window.localStorage.setItem('ruvalo.moviles', '1'));
    await page.route('**/*.wasm', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/splash.png' });
    // The database holds no taxi after all: the login page, and the note set right.
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('ruvalo.moviles'))).toBe('0');
  });

  test('a reload on the login page address with a taxi stored and a slow session answer shows the splash page, then the home page', async ({
    page,
    context,
    taxi,
  }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await signIn(page, taxi);
    await notarPaginas(page, ['splash-page', 'login-page', 'home-page']);
    await page.route('**/auth/refresh.php', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Where a session that could not be confirmed at start-up had left the browser.
    await page.goto('/ingreso');
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await page.evaluate('window.__paginas')).toEqual(['splash-page', 'home-page']);
  });

  test('a second tab that cannot open the database says so instead of a blank page', async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => first.evaluate(sqliteFileCount)).toBeGreaterThan(0);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('error-fatal')).toContainText('otra pestaña');
    await second.screenshot({ path: 'test-results/screens/otra_pestana.png' });
  });
});
