import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Drags the knob of a sliding button from its rest place by `fraction` of the control's width. */
async function slide(page: Page, testID: string, fraction: number) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const y = box.y + box.height / 2;
  // The knob is 50 wide while pressed and grows with the finger: 50 + distance travelled.
  const startX = box.x + 25;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const distance = fraction * box.width - 50;
  for (let i = 1; i <= 10; i++) await page.mouse.move(startX + (distance * i) / 10, y);
  await page.mouse.up();
}

test.describe('sliding button', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.goto('/__kit');
    await expect(page.getByTestId('kit-preview-page')).toBeVisible();
  });

  test('a drag to 74 % of the width runs nothing, to 75 % runs the action once', async ({ page }) => {
    const confirmed = page.getByTestId('kit-confirmados');
    await slide(page, 'kit-slide-ingreso', 0.74);
    await page.waitForTimeout(400);
    await expect(confirmed).toHaveText('Confirmados: 0');
    await slide(page, 'kit-slide-ingreso', 0.75);
    await expect(confirmed).toHaveText('Confirmados: 1');
    await page.screenshot({ path: 'test-results/screens/sliding_button.png' });
  });

  test('a plain click runs nothing; a keyboard Enter on the focused control does', async ({ page }) => {
    const confirmed = page.getByTestId('kit-confirmados');
    await page.getByTestId('kit-slide-ingreso').click();
    await page.waitForTimeout(400);
    await expect(confirmed).toHaveText('Confirmados: 0');
    await page.getByRole('button', { name: 'Ingreso a vía' }).focus();
    await page.keyboard.press('Enter');
    await expect(confirmed).toHaveText('Confirmados: 1');
  });
});
