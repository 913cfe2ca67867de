import type { APIRequestContext, Page } from '@playwright/test';

import type { Simulator } from '../simulator/server';
import { slide } from './driver';
import { abrirMenu, expect, signIn, test } from './fixtures';

const GREEN = 'rgb(46, 125, 50)';

async function requestsOf(request: APIRequestContext, sim: Simulator, patente: string, endpoint: string) {
  const answer = await request.get(`${sim.url}/__sim/taxis/${patente}/requests/${endpoint}`);
  return answer.ok()
    ? ((await answer.json()) as { fields: [string, string][] | Record<string, string> })
    : null;
}

async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('information pages and side menu', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
  });

  test('fare estimator: short texts ask nothing, a pause asks once, a pick shows the fare', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO', permisos_ruvalo: 'ESTIMADOR' });
    await signIn(page, taxi);
    await slide(page, 'slide-estimador');
    await expect(page.getByTestId('estimador-page')).toBeVisible();

    const campo = page.getByLabel('Buscar dirección');
    await campo.pressSequentially('Pla', { delay: 50 });
    await expect(page.getByTestId('estimador-busqueda-vacio')).toHaveText('Sin resultados.');
    expect(await requestsOf(request, sim, taxi.patente, 'estimador/busqueda_direccion.php')).toBeNull();

    await campo.pressSequentially('za', { delay: 50 });
    await expect(page.getByTestId('estimador-busqueda-sugerencia').first()).toBeVisible();
    const sent = await requestsOf(request, sim, taxi.patente, 'estimador/busqueda_direccion.php');
    expect(JSON.stringify(sent?.fields)).toContain('Plaza');
    await screenshot(page, 'estimador_sugerencias');

    await page.getByTestId('estimador-busqueda-sugerencia').first().click();
    await expect(page.getByText('Resultado estimación')).toBeVisible();
    await expect(page.getByTestId('tarifa-valor')).toContainText('$');
    await expect(page.getByTestId('estimador-sector')).toBeVisible();
    await expect(campo).toHaveValue('Plaza');
    await screenshot(page, 'estimador_tarifa');

    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('reference fares dialog: a table of names and amounts, closed only with "Cerrar"', async ({
    page,
    sim,
    taxi,
  }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    await signIn(page, taxi);
    await slide(page, 'slide-valores-referenciales');
    const dialog = page.getByTestId('dialogo-tarifas');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('tarifas-fila').first()).toBeVisible();
    await expect(dialog.getByText('NOMBRE')).toBeVisible();
    await expect(dialog.getByTestId('tarifas-fila').first()).toContainText(/\$ \d{1,3}(\.\d{3})*/);
    await screenshot(page, 'valores_referenciales');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await page.getByTestId('dialogo-tarifas-cerrar').click();
    await expect(dialog).toHaveCount(0);
  });

  test('ticket reports: months, then one month with its settled tickets in green', async ({
    signedIn: page,
    request,
    sim,
    taxi,
  }) => {
    await abrirMenu(page);
    await screenshot(page, 'menu');
    await page.getByTestId('menu-detalle-tickets').click();
    await expect(page.getByTestId('tickets-por-mes-page')).toBeVisible();
    await expect(page.getByTestId('tickets-por-mes-fila').first()).toBeVisible();
    await screenshot(page, 'tickets_por_mes');

    // A past month: its tickets are settled.
    const primera = page.getByTestId('tickets-por-mes-fila').nth(1);
    const mes = (await primera.locator('div[dir="auto"]').first().textContent())!;
    await primera.getByTestId('tickets-por-mes-detalle').click();
    await expect(page.getByTestId('listado-tickets-page')).toBeVisible();
    await expect(page.getByText(`Tickets ${mes}`)).toBeVisible();
    await expect(page.getByTestId('listado-tickets-total-pagar')).toContainText('Total a pagar mes: ');
    await expect(page.getByTestId('listado-tickets-total-transferido')).toContainText('Total transferido: ');
    const sent = await requestsOf(request, sim, taxi.patente, 'reportes/tickets/index.php');
    expect(sent?.fields).toMatchObject({
      anio: expect.stringMatching(/^\d{4}$/),
      mes: expect.stringMatching(/^[1-9]\d?$/),
    });
    const pagada = page
      .getByTestId('listado-tickets-fila')
      .filter({ hasText: /PAGADO/ })
      .first();
    await expect(pagada).toBeVisible();
    expect(
      await pagada
        .locator('div[dir="auto"]')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(GREEN);
    await screenshot(page, 'listado_tickets');

    await page.getByTestId('listado-tickets-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('tickets-por-mes-page')).toBeVisible();
    await page.getByTestId('tickets-por-mes-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('announcements: formatting and links kept, scripts and event attributes do nothing, the badge clears', async ({
    page,
    request,
    sim,
    taxi,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __abiertos: string[]; open: (url: string) => unknown };
      w.__abiertos = [];
      w.open = (url: string) => {
        w.__abiertos.push(String(url));
        return {};
      };
    });
    const publicado = await request.post(`${sim.url}/__sim/announcements`, {
      data: {
        titulo: 'Prueba de contenido',
        descripcion:
          '<p>Texto <b>en negrita</b> y <a href="https://example.cl/aviso" onclick="window.__xss=3">un enlace</a>.</p>' +
          '<img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>' +
          '<iframe src="https://example.cl"></iframe><a href="javascript:window.__xss=4">falso</a>' +
          '<p><a href="http://example.cl/plano">un plano</a></p>',
      },
    });
    expect(publicado.ok()).toBe(true);
    await signIn(page, taxi);
    await abrirMenu(page);
    await expect(page.getByTestId('menu-comunicados-badge')).toBeVisible();
    await page.getByTestId('menu-comunicados').click();
    await expect(page.getByTestId('comunicados-page')).toBeVisible();
    const prueba = page.getByTestId('comunicado').filter({ hasText: 'Prueba de contenido' });
    await expect(prueba).toContainText('en negrita');
    await expect(prueba.locator('img, iframe, script')).toHaveCount(0);
    await prueba.getByText('falso').click();
    await prueba.getByText('un enlace').click();
    await prueba.getByText('un plano').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __abiertos: string[] }).__abiertos))
      .toEqual(['https://example.cl/aviso', 'http://example.cl/plano']);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await screenshot(page, 'comunicados');

    // Marked as read once, and the home count cleared.
    await expect
      .poll(() => requestsOf(request, sim, taxi.patente, 'comunicados/mark_as_viewed.php'))
      .not.toBeNull();
    await page.getByTestId('comunicados-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('app-bar-comunicados')).toHaveCount(0);
  });

  test('menu: every entry, the PIN, one update search for two taps, and sign-out', async ({
    signedIn: page,
    request,
    sim,
    taxi,
  }) => {
    await abrirMenu(page);
    await expect(page.getByTestId('menu-patente')).toHaveText(taxi.patente);
    const foto = await page.getByTestId('menu-foto').locator('img').getAttribute('src');
    expect(foto).toMatch(/\?\d{10}$/);

    for (const entrada of ['menu-detalle-saldo', 'menu-listado-pasadas', 'menu-recargar-saldo']) {
      await page.getByTestId(entrada).click();
      // A page above the home page; its back arrow returns to the home page.
      await expect(page).not.toHaveURL(/\/inicio$/);
      await page.getByTestId('app-bar-back').click();
      await expect(page).toHaveURL(/\/inicio$/);
      await page.waitForTimeout(500);
      if (!(await page.getByTestId('menu').isVisible())) await abrirMenu(page);
    }

    await page.getByTestId('menu-mostrar-pin').click();
    await expect(page.getByText(`Su pin es ${taxi.pin}`)).toBeVisible();
    await page.getByText('Aceptar').click();

    const antes =
      (await (await request.get(`${sim.url}/__sim/requests`)).json()).counts['app/update.php'] ?? 0;
    const latencia = sim.control.addFault({ endpoint: 'app/update.php', kind: 'latency', latencyMs: 1500 });
    await page.getByTestId('menu-buscar-actualizaciones').click();
    await expect(page.getByTestId('menu-buscando-actualizaciones')).toBeVisible();
    await page.getByTestId('menu-buscando-actualizaciones').click();
    await expect(page.getByTestId('menu-buscar-actualizaciones')).toBeVisible();
    const despues =
      (await (await request.get(`${sim.url}/__sim/requests`)).json()).counts['app/update.php'] ?? 0;
    expect(despues - antes).toBe(1);

    // The server unreachable: the driver stays signed in on the home page.
    const sinRespuesta = sim.control.addFault({
      endpoint: 'auth/logout.php',
      kind: 'drop',
      persistent: true,
    });
    await page.getByTestId('menu-cerrar-sesion').click();
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('home-page')).toBeVisible();
    sim.control.faults.remove(latencia.id);
    sim.control.faults.remove(sinRespuesta.id);

    await page.getByTestId('menu-cerrar-sesion').click();
    await expect(page.getByLabel('Patente', { exact: true })).toBeVisible();
  });

  test('sign-out on shift asks first', async ({ page, sim, taxi }) => {
    sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO' });
    await signIn(page, taxi);
    await abrirMenu(page);
    await page.getByTestId('menu-cerrar-sesion').click();
    await expect(page.getByText('Estás en turno. ¿Cerrar sesión de todas formas?')).toBeVisible();
    await screenshot(page, 'cerrar_sesion_en_turno');
    await page.getByText('Cancelar').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('menu-cerrar-sesion').click();
    await page.getByText('Cerrar sesión', { exact: true }).click();
    await expect(page.getByLabel('Patente', { exact: true })).toBeVisible();
  });
});
