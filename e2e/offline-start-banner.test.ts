import { expect, test, type Page } from '@playwright/test';
import { registerCustomer, signIn } from './session';

const offlineBanner = (page: Page) => page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' });

/** One online visit installs the worker; the reload after it is a window the worker controls. */
async function installWorker(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('an app opened offline', () => {
  test('shows the offline banner over the welcome screen', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
    await installWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`shows the offline banner over the home page (${mode})`, async ({ page, context }) => {
      const customer = await registerCustomer(`offline-home-${mode}`);
      await page.goto('/');
      if (mode === 'dark') await page.getByRole('button', { name: 'التبديل إلى الوضع الداكن' }).click();
      await signIn(page, customer.email, customer.password);
      await installWorker(page);
      await expect(page.getByRole('tablist')).toBeVisible();

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible();
      await expect(offlineBanner(page)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-theme', mode);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/.artifacts/offline-home-${mode}.png` });
    });
  }
});
