import { expect, test, type Page } from '@playwright/test';
import { admin, notifyMany } from './service';
import { registerCustomer, signIn } from './session';

const badge = (page: Page) => page.getByTestId('notification-badge');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'الإشعارات' });
const cards = (page: Page) => sheet(page).getByRole('listitem');
const titles = (page: Page) => cards(page).getByRole('heading').allTextContents();

async function scrollFeedToEnd(page: Page): Promise<void> {
  await sheet(page).getByRole('list').hover();
  await page.mouse.wheel(0, -150);
  await page.mouse.wheel(0, 4000);
}

/** Pulls at the end of the feed until it holds `count` cards. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  await expect(async () => {
    await scrollFeedToEnd(page);
    await expect(cards(page)).toHaveCount(count, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

test.describe('notifications and push', () => {
  test('a push leaves unseen notifications unread, and merges into a long feed without losing or doubling a card', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    const customer = await registerCustomer('merge');
    await notifyMany(customer.email, 30);
    const feedPages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/showNotification'))
        feedPages.push(Number(url.searchParams.get('page')));
    });
    await signIn(page, customer.email, customer.password);
    await expect(badge(page)).toHaveText('30');

    // Sheet closed: the badge counts the new one, and nothing reads the feed (which would mark it read).
    admin('notify', '--to', customer.email, '--title', 'إشعار 31');
    await expect(badge(page)).toHaveText('31', { timeout: 10_000 });
    await page.waitForTimeout(2500);
    await expect(badge(page)).toHaveText('31');
    expect(feedPages).toEqual([]);

    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expect(cards(page)).toHaveCount(10);
    await scrollUntil(page, 20);
    await scrollUntil(page, 30);
    expect(feedPages).toEqual([1, 2, 3]);

    // 30 cards held over three pages, read from the top; one more pushes every page down by one.
    await page.mouse.wheel(0, -20_000);
    await page.waitForTimeout(500);
    admin('notify', '--to', customer.email, '--title', 'إشعار 32');
    await expect(cards(page)).toHaveCount(31, { timeout: 10_000 });
    await expect(cards(page).first()).toContainText('إشعار 32');
    expect(new Set(await titles(page)).size).toBe(31);

    // The last page now starts with the card the third one ended on: it is not shown twice.
    await scrollUntil(page, 32);
    for (let i = 0; i < 3; i += 1) {
      await scrollFeedToEnd(page);
      await page.waitForTimeout(300);
    }
    await expect(cards(page)).toHaveCount(32);
    const all = await titles(page);
    expect(new Set(all).size).toBe(32);
    expect(all.toSorted()).toEqual(Array.from({ length: 32 }, (_, i) => `إشعار ${i + 1}`).toSorted());
  });

  test('a notification tapped with the app closed opens the sheet once the home page is up', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    const customer = await registerCustomer('closed-tap');
    await notifyMany(customer.email, 2);
    await signIn(page, customer.email, customer.password);
    await expect(badge(page)).toHaveText('2');
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.close();

    // With no window left, the worker takes a real tap on a notification it shows. Only the
    // system's opening of the window is stood in for: the test opens the address the worker asks for.
    const address = await worker.evaluate(async () => {
      // The worker's globals, as far as this uses them (the journeys compile without the worker's types).
      const scope = self as unknown as {
        clients: { openWindow: (url: string | URL) => Promise<null> };
        registration: ServiceWorkerRegistration;
        dispatchEvent: (event: Event) => boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      let asked = '';
      scope.clients.openWindow = async (url: string | URL) => {
        asked = String(url);
        return null;
      };
      await scope.registration.showNotification('إشعار 3', {
        data: { FCM_MSG: { fcmMessageId: 'closed-1', notification: { title: 'إشعار 3' } } },
      });
      const [shown] = await scope.registration.getNotifications();
      const tap = new scope.NotificationEvent('notificationclick', { notification: shown! });
      try {
        scope.dispatchEvent(tap);
      } catch {
        // A made-up event may not extend its own life; the worker's work has started regardless.
      }
      for (let i = 0; i < 50 && asked === ''; i += 1) await new Promise((r) => setTimeout(r, 100));
      const left = await scope.registration.getNotifications();
      return { asked, left: left.length };
    });
    expect(address.left).toBe(0);
    expect(address.asked).toMatch(/^\/\?from_notification=[0-9a-f]{32}$/);

    const opened = await context.newPage();
    await opened.goto(address.asked);
    // The sheet lies over the home page, which is there under it.
    await expect(sheet(opened)).toBeVisible({ timeout: 15_000 });
    await expect(opened.getByRole('tablist', { includeHidden: true })).toHaveCount(1);
    await expect(sheet(opened)).toHaveCount(1);
    await expect(cards(opened)).toHaveCount(2);
    expect(new URL(opened.url()).search).toBe('');
    await opened.screenshot({ path: 'e2e/.artifacts/launch-from-notification.png' });
    // A reload is not a second opening.
    await sheet(opened).getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet(opened)).toHaveCount(0);
    await expect(opened.getByRole('tablist')).toBeVisible();
    await opened.reload();
    await expect(opened.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await opened.waitForTimeout(1500);
    await expect(sheet(opened)).toHaveCount(0);
  });

  test('a launch from a notification on the welcome screen opens no sheet', async ({ page }) => {
    await page.goto('/');
    const id = await page.evaluate(async () => {
      const id = 'ab'.repeat(16);
      const cache = await caches.open('notification-opens');
      const click = { type: 'notification-click', payload: null, message: { messageId: 'w1' } };
      await cache.put(`/__notification-opens/${id}`, Response.json({ keptAt: Date.now(), click }));
      return id;
    });
    await page.goto(`/?from_notification=${id}`);
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' }).first()).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await expect(sheet(page)).toHaveCount(0);
  });
});
