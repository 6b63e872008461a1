import { expect, test, type Page } from '@playwright/test';
import { artifactsDir } from './service';

// The version check is answered by the service only when the journey says so:
// until then the app's code waits, and only the page's own start screen shows.
// The worker is kept out so that every check passes through the route.
test.use({ serviceWorkers: 'block' });

/** Holds the next version check until `release` is called; opens the page with `open`. */
async function startWithSlowVersionCheck(page: Page, open: () => Promise<unknown>) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.unroute('**/api/checkUserVersion/2');
  await page.route('**/api/checkUserVersion/2', async (route) => {
    await released;
    await route.continue();
  });
  const asked = page.waitForRequest('**/api/checkUserVersion/2');
  await open();
  // The app's code has run as far as the version check and waits for it.
  await asked;
  return release;
}

const startScreen = (page: Page) => page.locator('.start-screen');
const welcome = (page: Page) => page.getByRole('heading', { name: 'مرحباً بك' });
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

async function expectStartScreen(page: Page, mode: 'light' | 'dark', background: string) {
  await expect(startScreen(page)).toBeVisible();
  await expect(startScreen(page).getByRole('img', { name: 'شعار التطبيق' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
  // Shown a moment into the wait: the screenshot catches it in place.
  await expect(page.getByRole('progressbar')).toHaveCSS('opacity', '1');
  expect(await pageBackground(page)).toBe(background);
  await expect(welcome(page)).toHaveCount(0);
  await page.screenshot({ path: `${artifactsDir}/start-${mode}.png` });
}

test.describe('start screen', () => {
  test('a slow version check shows the logo on the stored theme, and the app takes over when it answers', async ({
    page,
  }) => {
    // First run: nothing stored, the light start, as the app opens.
    let release = await startWithSlowVersionCheck(page, () => page.goto('/'));
    await expectStartScreen(page, 'light', 'rgb(255, 255, 255)');
    release();
    await expect(welcome(page)).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);

    // The customer chooses dark on the welcome screen; the next start is dark from its first paint.
    await page.getByRole('button', { name: 'التبديل إلى الوضع الداكن' }).click();
    release = await startWithSlowVersionCheck(page, () => page.reload());
    await expectStartScreen(page, 'dark', 'rgb(0, 0, 0)');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#000000');
    release();
    await expect(welcome(page)).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'التبديل إلى الوضع الفاتح' })).toBeVisible();
    expect(await pageBackground(page)).toBe('rgb(0, 0, 0)');
  });
});
