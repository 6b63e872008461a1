import { expect, test, type Page } from '@playwright/test';

const welcome = (page: Page) => page.getByRole('heading', { name: 'مرحباً بك' });

test.describe('offline start', () => {
  test('after one online visit the app opens offline from its worker, and keeps no API answer', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    // Active means installed: the whole shell is in the precache by now.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    // A window the worker controls sends its API requests past the worker too.
    const versionCheck = page.waitForResponse((response) =>
      response.url().includes('/api/checkUserVersion/'),
    );
    await page.reload();
    await versionCheck;
    await expect(welcome(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(welcome(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The start screen's picture comes from the worker as well (its script and styles are in the page).
    for (const file of ['/images/logo3.png']) {
      const served = await page.evaluate(
        (url) =>
          fetch(url).then(
            (response) => response.ok,
            () => false,
          ),
        file,
      );
      expect(served, file).toBe(true);
    }

    // The app opened from the worker is alive and follows the connection.
    await context.setOffline(false);
    await context.setOffline(true);
    await expect(page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/offline-start.png' });

    const cachedApiAnswers = await page.evaluate(async () => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname.startsWith('/api/')) found.push(`${name}: ${request.url}`);
        }
      }
      return found;
    });
    expect(cachedApiAnswers).toEqual([]);
  });
});
