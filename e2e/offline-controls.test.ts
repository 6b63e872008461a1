/*
 * Cuts the network under a loaded page and then clicks a control near the offline banner, once on
 * the welcome screen and once after sign-in. Both tests load what they need while online and wait
 * for the banner before clicking, since an earlier click would not show whether the banner covers
 * the control.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin } from './service';
import { registerCustomer, signIn } from './session';

const offlineBanner = (page: Page) => page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'الإشعارات' });

// A click lands where the control is drawn: one covered by the banner would
// fail here with "intercepts pointer events" rather than pass silently.
test.describe('controls under the offline banner', () => {
  test('the welcome screen theme toggle still switches the mode while offline', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
    await context.setOffline(true);
    await expect(offlineBanner(page)).toBeVisible();
    // The button is found by its offer to switch to dark, so the page must still be light here.
    await page.getByRole('button', { name: 'التبديل إلى الوضع الداكن' }).click({ timeout: 5000 });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });

  test('the bell still opens the sheet with what was loaded', async ({ page, context }) => {
    const customer = await registerCustomer('offline-bell');
    // Sent before sign-in, so the card needs no push to arrive.
    admin('notify', '--to', customer.email, '--title', 'إشعار قبل الانقطاع');
    await signIn(page, customer.email, customer.password);
    const bell = page.getByRole('button', { name: /الإشعارات/ });
    await bell.click();
    await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
    await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
    // The sheet must be gone first, or its being visible later would not prove that the offline
    // click opened it.
    await expect(sheet(page)).toHaveCount(0);

    await context.setOffline(true);
    await expect(offlineBanner(page)).toBeVisible();
    await bell.click({ timeout: 5000 });
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'إشعار قبل الانقطاع' })).toBeVisible();
    await page.screenshot({ path: `e2e/.artifacts/offline-bell.png` });
  });
});
