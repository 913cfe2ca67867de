import { expect, test } from './fixtures';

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

  test('with every permission granted it goes on to the splash page with the database created', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByText('Faltan permisos para la APP')).toHaveCount(0);
    // The start-up steps empty two tables, so the database exists in the origin's private storage.
    await expect.poll(() => page.evaluate(sqliteFileCount)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/splash.png' });
  });

  test('a second tab that cannot open the database says so instead of a blank page', async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByTestId('splash-page')).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('error-fatal')).toContainText('otra pestaña');
    await second.screenshot({ path: 'test-results/screens/otra_pestana.png' });
  });
});
