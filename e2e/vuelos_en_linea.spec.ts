import { slide } from './driver';
import { expect, signIn, test } from './fixtures';

interface VueloJson {
  vuelo: string;
  tipo_vuelo: string;
}

test('a long answer of live flights: the first cards at once, the rest drawn as the list scrolls', async ({
  page,
  context,
  sim,
  taxi,
}) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  // Twelve hours either side of now: the whole day's arrivals (the window goes back after the test).
  sim.control.setParametros({ RUVALO_TIEMPO_INICIO_VUELOS: '720', RUVALO_TIEMPO_TERMINO_VUELOS: '720' });
  sim.control.setTaxi(taxi.patente, { estado: 'TRABAJANDO', limpiarTickets: true });
  await signIn(page, taxi);

  const respuesta = page.waitForResponse((r) => r.url().includes('vuelos/en_linea.php'));
  await slide(page, 'slide-vuelos-en-linea');
  const vuelos = ((await (await respuesta).json()) as { data: VueloJson[] }).data;
  expect(vuelos.length).toBeGreaterThan(60);
  const titulo = (v: VueloJson) => `Vuelo ${v.vuelo} - ${v.tipo_vuelo}`;

  const dialogo = page.getByTestId('dialogo-vuelos-en-linea');
  const lista = dialogo.getByTestId('vuelos-en-linea');
  const tarjetas = dialogo.getByTestId('vuelo-item');
  await expect(tarjetas.first()).toHaveText(new RegExp(`^${titulo(vuelos[0]!)}`));
  await expect(dialogo.getByTestId('dialogo-vuelos-en-linea-cerrar')).toBeInViewport();
  expect(await tarjetas.count()).toBeLessThan(vuelos.length / 2);
  await page.screenshot({ path: 'test-results/screens/vuelos_en_linea_largo.png' });

  // Scrolled to its end (the end moves as the cards below are drawn and measured).
  const ultimo = dialogo.getByText(titulo(vuelos.at(-1)!), { exact: true }).last();
  await expect
    .poll(async () => {
      await lista.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      if ((await ultimo.count()) === 0) return false;
      // Within the list's box, not only drawn below it.
      return ultimo.evaluate((el) => {
        const caja = el.closest('[data-testid="vuelos-en-linea"]')!.getBoundingClientRect();
        const texto = el.getBoundingClientRect();
        return texto.top >= caja.top && texto.bottom <= caja.bottom;
      });
    })
    .toBe(true);
  // The cards far above are no longer drawn.
  expect(await tarjetas.count()).toBeLessThan(vuelos.length / 2);
  await page.screenshot({ path: 'test-results/screens/vuelos_en_linea_final.png' });

  await dialogo.getByTestId('dialogo-vuelos-en-linea-cerrar').click();
  await expect(dialogo).toHaveCount(0);
});
