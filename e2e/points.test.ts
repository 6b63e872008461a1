import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera } from './chromium';
import { mintCode, serviceUrl } from './service';
import { registerCustomer, signIn, type Customer } from './session';
import { writeQrVideo } from './y4m';

const cameraVideo = resolve('e2e/.artifacts/points-camera.y4m');
const shots = 'e2e/.artifacts/points';

test.use(fakeCamera(cameraVideo));
test.describe.configure({ mode: 'serial' });

const masked = (code: string) => '•'.repeat(Math.max(0, code.length - 4)) + code.slice(-4);

/** A scan through the service's API, as another device of `customer` would send it. */
async function scanThroughApi(customer: Customer, code: string): Promise<void> {
  const login = await fetch(`${serviceUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: customer.email, password: customer.password, fcm_token: null }),
  });
  const { token } = (await login.json()) as { token: string };
  const scan = await fetch(`${serviceUrl}/api/scan`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ code }),
  });
  expect(((await scan.json()) as { success: boolean }).success).toBe(true);
}

/** Scans `code` with the fake camera from the home tab and closes the success dialog. */
async function scanWithCamera(page: Page, code: string, points: number): Promise<void> {
  writeQrVideo(cameraVideo, code);
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('button', { name: 'ابدأ المسح الآن' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText(`+${points} نقطة`)).toBeVisible();
  await dialog.getByRole('button', { name: 'رائع!' }).click();
  await expect(dialog).toHaveCount(0);
}

const firstGiftCard = (page: Page) => page.getByRole('article').first();

/** The first gift card's remaining points, read from its progress line. */
async function remainingOnFirstCard(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'الهدايا' }).click();
  const line = firstGiftCard(page).locator('.gift-progress__text');
  await expect(line).toHaveText(/^باقي \d+ نقطة$/);
  return Number(/\d+/.exec((await line.textContent()) ?? '')?.[0]);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الملف' }).click();
  await page.getByRole('button', { name: 'سجل النقاط' }).click();
  await expect(page.getByRole('heading', { name: 'سجل النقاط' })).toBeVisible();
  await page.waitForTimeout(500); // the page transition
}

for (const mode of ['light', 'dark'] as const) {
  test(`points history and gift progress, ${mode}: two scans listed newest first, masked, nobody else's; a box comes nearer by a scan's points`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const other = await registerCustomer(`points-other-${mode}`);
    await scanThroughApi(other, mintCode(99));
    const customer = await registerCustomer(`points-${mode}`);
    const first = mintCode(15);
    const second = mintCode(25);
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));

    await signIn(page, customer.email, customer.password);
    await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });
    const before = await remainingOnFirstCard(page);

    await scanWithCamera(page, first, 15);
    expect(await remainingOnFirstCard(page)).toBe(before - 15);
    await scanWithCamera(page, second, 25);
    expect(await remainingOnFirstCard(page)).toBe(before - 40);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/gifts-progress-${mode}.png` });

    await openHistory(page);
    await expect(page.getByText('2 عملية مسح')).toBeVisible();
    const rows = page.locator('.scan-record');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('+25');
    await expect(rows.nth(0).locator('.scan-record__code')).toHaveText(masked(second));
    await expect(rows.nth(1)).toContainText('+15');
    await expect(rows.nth(1).locator('.scan-record__code')).toHaveText(masked(first));
    await expect(rows.first()).toContainText('منذ لحظات');
    await expect(page.getByText('+99')).toHaveCount(0);
    for (const code of [first, second]) await expect(page.getByText(code)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/history-${mode}.png` });
  });

  test(`points history, ${mode}: a customer with no scans sees the empty view; a service without the route says so`, async ({
    page,
  }) => {
    const customer = await registerCustomer(`points-empty-${mode}`);
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
    await signIn(page, customer.email, customer.password);
    await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });
    await openHistory(page);
    await expect(page.getByText('لا توجد عمليات مسح بعد')).toBeVisible();
    await page.screenshot({ path: `${shots}/history-empty-${mode}.png` });

    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.route('**/api/pointsHistory**', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' }),
    );
    await openHistory(page);
    await expect(page.getByText('هذه الميزة غير متاحة حالياً')).toBeVisible();
    await page.screenshot({ path: `${shots}/history-unavailable-${mode}.png` });
  });
}
