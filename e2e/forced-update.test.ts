/*
 * Answers the app's version check with a refusal or a broken connection and looks at what the app
 * then shows. The last test also drives the real service worker: it gets the page controlled,
 * makes a second worker wait, and checks that the update button activates it with a single reload.
 * Its steps depend on their order, as each reload changes which worker is active or waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import { artifactsDir } from './service';

/**
 * The link is padded with spaces, while the tests look for the address as a part of the button's
 * name.
 */
const refusal = {
  system: {
    id: 4,
    version: 3,
    message: 'هذه النسخة لم تعد مدعومة، حمّل النسخة الجديدة',
    link: '  https://example.com/download  ',
    app: 'android',
  },
};

test.describe('forced update', () => {
  test('a refused version shows only the update screen', async ({ page }) => {
    await page.route('**/api/checkUserVersion/2', (route) => route.fulfill({ json: refusal }));
    await page.goto('/');
    await expect(page.getByText('رسالة من الإدارة')).toBeVisible();
    await expect(page.getByText(refusal.system.message)).toBeVisible();
    await expect(page.getByRole('button', { name: /example\.com\/download/ })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/forced-update.png' });

    // Back cannot leave the update screen for another page of the app.
    await page.goBack().catch(() => undefined);
    await expect(page.getByText('رسالة من الإدارة')).toBeVisible();
  });

  test('an unreachable service lets the app start normally', async ({ page }) => {
    // The request dies without any response, which is a different case from an error status.
    await page.route('**/api/checkUserVersion/2', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    // Waiting for the navigator first gives the absence check below its meaning: on a page still
    // blank it would pass at once.
    await expect(page.locator('.navigator')).toBeAttached();
    await expect(page.getByText('رسالة من الإدارة')).toHaveCount(0);
  });

  test('with a newer version waiting in the worker, "تحديث الآن" lets it in with one reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
    // The load that first registers a worker is normally not controlled by it, so the test waits
    // for an active worker and then reloads.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A new version: the worker under another address installs beside the
    // running one; the app's own registration on the next start then puts
    // the same script back as the version waiting to take over.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next', { scope: '/' }));
    await waitForSettledWaitingWorker(page, '/sw.js?next');
    await page.route('**/api/checkUserVersion/2', (route) => route.fulfill({ json: refusal }));
    await page.reload();
    // The query is gone now: the app's own registration has replaced the test's address as the
    // waiting script.
    await waitForSettledWaitingWorker(page, '/sw.js');

    const updateNow = page.getByRole('button', { name: 'تحديث الآن' });
    await expect(page.getByText(refusal.system.message)).toBeVisible();
    await expect(updateNow).toBeVisible();
    await expect(page.getByRole('button', { name: /example\.com\/download/ })).toBeVisible();
    await page.screenshot({ path: `${artifactsDir}/forced-update-waiting-light.png` });

    // A reload alone does not let the waiting version in.
    await page.evaluate(() => localStorage.setItem('app_theme_mode', 'true'));
    // This reload serves two checks: the app starts with the stored dark mode, and the waiting
    // worker is still waiting.
    await page.reload();
    await expect(updateNow).toBeVisible();
    await page.screenshot({ path: `${artifactsDir}/forced-update-waiting-dark.png` });

    // Counting starts after the test's own reloads, so the number covers what the button causes.
    let loads = 0;
    page.on('load', () => loads++);
    await updateNow.click();
    await expect.poll(() => loads).toBe(1);
    await expect(page.getByText(refusal.system.message)).toBeVisible();
    // Nothing waits any more, so the new worker has really become active and the page was not just
    // reloaded.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
    await expect(updateNow).toHaveCount(0);
    await page.waitForTimeout(1000);
    // The poll above stops at the first load; a second look after a pause catches a reload loop.
    expect(loads).toBe(1);
  });
});

/** Waits until a worker of `scriptPath` waits and nothing else is installing. */
async function waitForSettledWaitingWorker(page: Page, scriptPath: string) {
  // The query is compared as well, because "/sw.js?next" and "/sw.js" share a pathname and would
  // otherwise pass for each other.
  await page.waitForFunction(async (path) => {
    const registration = await navigator.serviceWorker.ready;
    const waiting = registration.waiting;
    return (
      registration.installing === null &&
      waiting !== null &&
      new URL(waiting.scriptURL).pathname + new URL(waiting.scriptURL).search === path
    );
  }, scriptPath);
}
