/*
 * Checks how the error dialog may be closed, on the kit preview page, which opens without signing
 * in. One test goes through the three ways in turn: a tap outside, the button and the browser's
 * back.
 */
import { expect, test } from './fixtures';

test.describe('dialogs', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.goto('/__kit');
    await expect(page.getByTestId('kit-preview-page')).toBeVisible();
  });

  test('an error dialog stays on a tap outside and goes with its button or the browser back', async ({
    page,
  }) => {
    await page.getByTestId('kit-error').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('alert-dialog-message')).toHaveText('No se pudo conectar con el servidor.');
    await page.screenshot({ path: 'test-results/screens/dialogo_error.png' });
    // A point near the bottom left corner of the page, away from the dialog.
    await page.mouse.click(10, 790);
    await expect(dialog).toBeVisible();
    await page.getByTestId('alert-dialog-button').click();
    await expect(dialog).toHaveCount(0);

    // The button closed the dialog, so it is opened again for the back step.
    await page.getByTestId('kit-error').click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Back must use itself up on the dialog and not leave the page under it.
    await expect(page.getByTestId('kit-preview-page')).toBeVisible();
  });
});
