import { expect, signIn, test } from './fixtures';

test.describe('login', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('empty fields show both messages and send nothing', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.getByTestId('login-ingresar').click();
    await expect(page.getByText('Debe indicar una patente.')).toBeVisible();
    await expect(page.getByText('Debe indicar un pin.')).toBeVisible();
    expect(requests.filter((u) => u.includes('/auth/'))).toEqual([]);
  });

  test('a wrong PIN shows the server message and keeps both fields', async ({ page, taxi }) => {
    await page.getByLabel('Patente', { exact: true }).fill(taxi.patente);
    await page.getByLabel('Pin', { exact: true }).fill('0000');
    await page.getByTestId('login-ingresar').click();
    await expect(page.getByTestId('login-error')).toBeVisible();
    await expect(page.getByLabel('Patente', { exact: true })).toHaveValue(taxi.patente);
    await expect(page.getByLabel('Pin', { exact: true })).toHaveValue('0000');
    await page.screenshot({ path: 'test-results/screens/login_error.png' });
  });

  test('the plate takes at most six characters and the eye shows the PIN', async ({ page }) => {
    await page.getByLabel('Patente', { exact: true }).pressSequentially('GHJK345');
    await expect(page.getByLabel('Patente', { exact: true })).toHaveValue('GHJK34');
    await page.getByLabel('Pin', { exact: true }).fill('7390');
    await expect(page.getByLabel('Pin', { exact: true })).toHaveAttribute('type', 'password');
    await page.getByTestId('login-pin-ojo').click();
    await expect(page.getByLabel('Pin', { exact: true })).not.toHaveAttribute('type', 'password');
    await expect(page.getByLabel('Pin', { exact: true })).toHaveValue('7390');
    await page.screenshot({ path: 'test-results/screens/login.png' });
  });

  test('the right PIN opens the home page, and it stays signed in after a reload', async ({ page, taxi }) => {
    await signIn(page, taxi);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
