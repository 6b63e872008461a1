import { expect, test } from '@playwright/test';

test.describe('connectivity banners', () => {
  test('red while offline, green for a moment when the connection is back', async ({ page, context }) => {
    await page.route('**/api/checkUserVersion/2', (route) => route.fulfill({ body: '' }));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.locator('.navigator')).toBeAttached();
    // The first screen did not sit out the push set-up's patience on a permission nobody answers.
    expect(lines).not.toContain('⏳ Push set-up still waiting; starting without it');
    // The state at start is taken silently.
    await expect(page.locator('.connectivity-banner')).toHaveCount(0);

    await context.setOffline(true);
    const offline = page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' });
    await expect(offline).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/offline-banner.png' });
    await page.waitForTimeout(3500);
    await expect(offline).toBeVisible();

    await context.setOffline(false);
    const online = page.getByRole('status').filter({ hasText: 'تم استعادة الاتصال' });
    await expect(online).toBeVisible();
    await expect(offline).toHaveCount(0);
    await page.screenshot({ path: 'e2e/.artifacts/online-banner.png' });
    await expect(online).toHaveCount(0, { timeout: 5000 });
  });
});
