import { expect, test } from '@playwright/test';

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
    await page.route('**/api/checkUserVersion/2', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.locator('.navigator')).toBeAttached();
    await expect(page.getByText('رسالة من الإدارة')).toHaveCount(0);
  });
});
