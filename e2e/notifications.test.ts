import { expect, test, type Page } from '@playwright/test';
import { admin, notifyMany, serviceUrl } from './service';
import { registerCustomer, signIn } from './session';

const badge = (page: Page) => page.getByTestId('notification-badge');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'الإشعارات' });
const cards = (page: Page) => sheet(page).getByRole('listitem');

/** Pages of the feed the app asked the service for, in order. */
function feedRequests(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/showNotification')) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/** A drag back up a little and on down to the end, as a thumb that keeps pulling for more does. */
async function scrollFeedToEnd(page: Page): Promise<void> {
  await sheet(page).getByRole('list').hover();
  await page.mouse.wheel(0, -150);
  await page.mouse.wheel(0, 4000);
}

test.describe('notification centre', () => {
  test('the badge counts the unread, and a three-page feed is read page by page, each page once', async ({
    page,
  }) => {
    const customer = await registerCustomer('feed');
    await notifyMany(customer.email, 25);
    const pages = feedRequests(page);

    await signIn(page, customer.email, customer.password);
    await expect(badge(page)).toHaveText('25');

    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expect(cards(page)).toHaveCount(10);
    await page.screenshot({ path: 'e2e/.artifacts/notifications-sheet.png' });

    await scrollFeedToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // Keep pulling at the end for a while: still one request per page.
    for (let i = 0; i < 6; i += 1) {
      await scrollFeedToEnd(page);
      await page.waitForTimeout(250);
    }
    await expect(cards(page)).toHaveCount(25);
    const titles = await cards(page).getByRole('heading').allTextContents();
    expect(new Set(titles).size).toBe(25);
    for (let i = 0; i < 6; i += 1) {
      await scrollFeedToEnd(page);
      await page.waitForTimeout(250);
    }
    expect(pages).toEqual([1, 2, 3]);

    // Reading the pages marked them read; closing the sheet brings the badge up to date.
    await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
  });

  test('a notification sent by the admin raises the badge and lands at the top of the feed', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    const customer = await registerCustomer('push');
    await notifyMany(customer.email, 2);
    await signIn(page, customer.email, customer.password);
    await expect(badge(page)).toHaveText('2');

    admin(
      'notify',
      '--to',
      customer.email,
      '--title',
      'هدية بانتظارك',
      '--body',
      'امسح رمزاً جديداً لتحصل على 10 نقاط',
    );
    await expect(badge(page)).toHaveText('3', { timeout: 10_000 });

    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('هدية بانتظارك');
    await expect(cards(page).first()).toContainText('امسح رمزاً جديداً لتحصل على 10 نقاط');

    // With the sheet open, the next one is merged in at the top.
    admin('notify', '--to', customer.email, '--title', 'عرض نهاية الأسبوع');
    await expect(cards(page)).toHaveCount(4, { timeout: 10_000 });
    await expect(cards(page).first()).toContainText('عرض نهاية الأسبوع');
    await expect(cards(page).nth(1)).toContainText('هدية بانتظارك');
  });

  test('a blocked customer is moved to the blocked screen at the next probe, with no way back', async ({
    page,
  }) => {
    const customer = await registerCustomer('blocked');
    await signIn(page, customer.email, customer.password);
    await page.getByRole('tab', { name: 'الهدايا' }).click();
    await expect(page.getByRole('heading', { name: 'الهدايا لتصريف النقاط' })).toBeVisible();

    admin('block', customer.email);
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    const blocked = page.getByRole('heading', { name: 'تم حظرك من قبل المالك' });
    await expect(blocked).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/.artifacts/blocked-screen.png' });

    // Nothing is left in the app behind it: back leaves the app, as on a phone,
    // and coming back to it finds the blocked screen again.
    await page.goBack();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    expect(new URL(page.url()).origin).not.toBe(new URL(serviceUrl).origin);
    await page.goForward();
    await expect(blocked).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('tablist')).toHaveCount(0);

    // The next start lands there again for as long as the block lasts.
    await page.reload();
    await expect(blocked).toBeVisible({ timeout: 15_000 });
  });

  test('the home page and its sheet in the light and the dark mode', async ({ page }) => {
    const customer = await registerCustomer('looks');
    await notifyMany(customer.email, 3);
    await signIn(page, customer.email, customer.password);
    await expect(badge(page)).toHaveText('3');
    // The sign-in banner goes by itself after a few seconds.
    await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8000 });
    await expect(page.getByRole('navigation')).toHaveAttribute('data-tier', /high|medium|low/);
    await page.screenshot({ path: 'e2e/.artifacts/home-light.png' });

    await page.evaluate(() => localStorage.setItem('app_theme_mode', 'true'));
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.getByRole('tab', { name: 'العروض' }).click();
    await expect(page.getByRole('heading', { name: 'العروض لكسب النقاط' })).toBeVisible();
    await expect(page.getByRole('button', { name: /الإشعارات/ })).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/.artifacts/home-dark.png' });

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expect(cards(page)).toHaveCount(3);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/.artifacts/notifications-sheet-dark.png' });
  });
});
