import { resolve } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fakeCamera } from './chromium';
import { adminInBackground } from './service';
import { registerCustomer, signIn } from './session';
import { writeQrVideo } from './y4m';

// Chromium's fake camera plays this file; the code in it was never minted, so the scan is refused.
const cameraVideo = resolve('e2e/.artifacts/a11y-camera.y4m');
const shots = 'e2e/.artifacts/a11y';

test.use(fakeCamera(cameraVideo));

// One worker for the file, so that the camera file is written once, before any camera reads it.
test.describe.configure({ mode: 'serial' });
test.beforeAll(() => writeQrVideo(cameraVideo, 'not-a-minted-code'));

/** A description of the focused element, and whether it lies inside `container`. */
function focusIn(container: Locator): Promise<{ inside: boolean; name: string }> {
  return container.evaluate((element) => {
    const focused = document.activeElement;
    const name = focused
      ? `${focused.tagName.toLowerCase()} ${focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? ''}`
      : 'nothing';
    return { inside: focused !== null && element.contains(focused), name };
  });
}

/** Presses Tab (or Shift+Tab) `count` times; every stop must be inside `container`. Returns the stops. */
async function tabThrough(page: Page, container: Locator, count: number, key = 'Tab'): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    const { inside, name } = await focusIn(container);
    expect(inside, `stop ${i + 1} (${name}) lies inside`).toBe(true);
    stops.push(name);
  }
  return stops;
}

test.describe('dialogs and sheets from the keyboard', () => {
  test('the notifications sheet holds Tab, closes on Escape, and gives focus back to the bell', async ({
    page,
  }) => {
    const customer = await registerCustomer('a11y-sheet');
    await Promise.all(
      ['الأول', 'الثاني'].map((title) =>
        adminInBackground('notify', '--to', customer.email, '--title', title),
      ),
    );
    await signIn(page, customer.email, customer.password);
    await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });

    const bell = page.getByRole('button', { name: /الإشعارات/ });
    await bell.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'الإشعارات' });
    await expect(sheet.getByRole('listitem')).toHaveCount(2);
    await expect(sheet.getByRole('button', { name: 'إغلاق' })).toBeFocused();

    // The close button and the list, then round again; backwards the same way.
    const forwards = await tabThrough(page, sheet, 1);
    await expect(sheet.getByRole('list')).toBeFocused();
    await page.screenshot({ path: `${shots}/sheet-list-focus.png` });
    forwards.push(...(await tabThrough(page, sheet, 3)));
    expect(new Set(forwards).size).toBe(2);
    const backwards = await tabThrough(page, sheet, 4, 'Shift+Tab');
    expect(new Set(backwards).size).toBe(2);

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(bell).toBeFocused();
    await page.screenshot({ path: `${shots}/sheet-closed-focus.png` });
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`the scan result dialog holds Tab and closes on Escape, ${mode}`, async ({ page }) => {
      const customer = await registerCustomer(`a11y-dialog-${mode}`);
      if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
      await signIn(page, customer.email, customer.password);
      await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });

      await page.getByRole('button', { name: 'ابدأ المسح الآن' }).click();
      const dialog = page.getByRole('dialog', { name: 'تم مسح ال QR_CODE مسبقا' });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      const button = dialog.getByRole('button', { name: 'حسناً' });
      await expect(button).toBeFocused();
      await tabThrough(page, dialog, 3);
      await tabThrough(page, dialog, 2, 'Shift+Tab');
      await expect(button).toBeFocused();
      await page.screenshot({ path: `${shots}/dialog-focus-${mode}.png` });

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'ابدأ المسح الآن' })).toBeEnabled();
    });
  }
});
