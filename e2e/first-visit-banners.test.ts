import { expect, test, type Page } from '@playwright/test';
import { demoAccount } from './service';
import { tapOnWelcome } from './session';

const offlineBanner = (page: Page) => page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' });
const signInButton = (page: Page) =>
  page.locator('.login-screen').getByRole('button', { name: 'تسجيل الدخول' });

test.describe('a first visit that loses the network before the banners’ views came', () => {
  test('tells the customer they are offline, and shows no word of it once they are back and signed in', async ({
    page,
    context,
  }) => {
    // Nothing of the worker holds the files on a first visit: the banners' views, fetched after
    // the first screen's turn, do not arrive while the network is gone.
    let viewsReachable = false;
    await page.route('**/assets/NotificationBanner-*', (route) =>
      viewsReachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.goto('/');
    // A moment on the welcome screen: the other screens' chunks come in meanwhile.
    await page.waitForTimeout(2000);
    await tapOnWelcome(page, 'تسجيل الدخول');
    await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(demoAccount.email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(demoAccount.password);

    await context.setOffline(true);
    await signInButton(page).click();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();
    await page.screenshot({ path: 'e2e/.artifacts/first-visit-offline-sign-in.png' });

    await context.setOffline(false);
    viewsReachable = true;
    await expect(offlineBanner(page)).toHaveCount(0);
    // The sign-in that failed offline is long over when the next one succeeds.
    await page.waitForTimeout(4000);
    await signInButton(page).click();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('status').filter({ hasText: 'تم تسجيل الدخول بنجاح' })).toBeVisible();
    // At once: a late error banner would be gone again after its few seconds.
    expect(await page.getByRole('alert').allTextContents()).toEqual([]);
  });
});
