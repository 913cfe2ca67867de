import type { Page } from '@playwright/test';

/**
 * Brings a control into view, once it stays put. The home list redraws as the polling answers
 * arrive, and a control drawn again meanwhile is a new element: then once more, on the new one.
 */
async function mostrar(page: Page, testID: string) {
  const control = page.getByTestId(testID);
  try {
    await control.scrollIntoViewIfNeeded();
  } catch {
    await control.scrollIntoViewIfNeeded();
  }
}

/** Drags a sliding button's knob all the way to the end with the mouse, once it stays put. */
export async function slide(page: Page, testID: string) {
  const control = page.getByTestId(testID);
  await mostrar(page, testID);
  let box = (await control.boundingBox())!;
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const again = (await control.boundingBox())!;
    if (again.x === box.x && again.y === box.y && again.width === box.width) break;
    box = again;
  }
  const y = box.y + box.height / 2;
  const startX = box.x + 25;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const distance = box.width - 40;
  for (let i = 1; i <= 10; i++) await page.mouse.move(startX + (distance * i) / 10, y);
  await page.mouse.up();
}

/** Runs a sliding button from the keyboard: focus, then Enter. */
export async function slideByKeyboard(page: Page, testID: string) {
  await mostrar(page, testID);
  const control = page.getByTestId(testID);
  await control.focus();
  await control.press('Enter');
}
