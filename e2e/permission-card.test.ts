import { expect, test, type Page } from '@playwright/test';
import { registerCustomer, signIn } from './session';

const card = (page: Page) => page.getByRole('region', { name: 'الإشعارات' });

/** Counts the app's calls for the browser's notification prompt. */
async function countPrompts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const ask = Notification.requestPermission.bind(Notification);
    const counted = window as unknown as { prompts: number };
    counted.prompts = 0;
    Notification.requestPermission = () => {
      counted.prompts += 1;
      return ask();
    };
  });
  return () => page.evaluate(() => (window as unknown as { prompts: number }).prompts);
}

test.describe('notification permission card', () => {
  test('asks for the permission only on its button, then hands the token to the service', async ({
    page,
    context,
  }) => {
    const prompts = await countPrompts(page);
    const customer = await registerCustomer('permission-card');
    await signIn(page, customer.email, customer.password);
    await expect(card(page)).toContainText('فعّل الإشعارات لتصلك العروض ونقاطك');
    await page.waitForTimeout(1000);
    expect(await prompts()).toBe(0);
    await page.screenshot({ path: 'e2e/.artifacts/permission-card-light.png' });

    // The customer has said yes by the time the button reads the answer (a headless browser shows no prompt).
    await context.grantPermissions(['notifications']);
    const sent = page.waitForRequest(
      (request) => request.url().endsWith('/api/fcmToken') && request.method() === 'POST',
    );
    await card(page).getByRole('button', { name: 'تفعيل' }).click();
    expect((await sent).postDataJSON()).toEqual({ fcm_token: expect.any(String) });
    await expect(card(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });

  test('put away, it stays away', async ({ page }) => {
    const customer = await registerCustomer('permission-away');
    await page.goto('/');
    await page.getByRole('button', { name: 'التبديل إلى الوضع الداكن' }).click();
    await signIn(page, customer.email, customer.password);
    await expect(card(page)).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/permission-card-dark.png' });
    await card(page).getByRole('button', { name: 'إخفاء' }).click();
    await expect(card(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });

  for (const decision of ['granted', 'denied'] as const) {
    test(`is not shown to a customer who decided (${decision})`, async ({ page, context }) => {
      const prompts = await countPrompts(page);
      if (decision === 'granted') await context.grantPermissions(['notifications']);
      else
        await page.addInitScript(() =>
          Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
        );
      const customer = await registerCustomer(`permission-${decision}`);
      await signIn(page, customer.email, customer.password);
      await page.waitForTimeout(1000);
      await expect(card(page)).toHaveCount(0);
      expect(await prompts()).toBe(0);
    });
  }
});
