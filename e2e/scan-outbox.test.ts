import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera } from './chromium';
import { mintCode } from './service';
import { balanceOf, registerCustomer, signIn } from './session';
import { writeQrVideo } from './y4m';

// Chromium's fake camera plays this file, read when the camera opens; the journeys take turns.
const cameraVideo = resolve('e2e/.artifacts/scan-outbox-camera.y4m');
const shots = 'e2e/.artifacts/scan-outbox';

test.use(fakeCamera(cameraVideo));
test.describe.configure({ mode: 'serial' });

const startButton = (page: Page) => page.getByRole('button', { name: 'ابدأ المسح الآن' });
const queuedText = 'لا يوجد اتصال، سيُرسل الرمز تلقائياً عند عودة الاتصال';

async function scanOffline(page: Page, code: string) {
  writeQrVideo(cameraVideo, code);
  await startButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(queuedText)).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The scan answers the page receives, by their JSON. */
function scanAnswers(page: Page): unknown[] {
  const answers: unknown[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/scan') {
      void response.json().then(
        (body: unknown) => answers.push(body),
        () => undefined,
      );
    }
  });
  return answers;
}

for (const mode of ['light', 'dark'] as const) {
  test(`scans without a connection wait, survive a reload and are credited once when it returns, ${mode}`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const customer = await registerCustomer(`outbox-${mode}`);
    const first = mintCode(15);
    const second = mintCode(25);
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
    const answers = scanAnswers(page);
    await signIn(page, customer.email, customer.password);
    await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });

    await context.setOffline(true);
    await scanOffline(page, first);
    await scanOffline(page, second);
    const waiting = page.getByRole('status').filter({ hasText: 'بانتظار الاتصال' });
    await expect(waiting).toHaveText('2 رموز بانتظار الاتصال');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/card-waiting-${mode}.png` });

    // A reload with the service still unreachable keeps both. The camera journeys run without the
    // service worker, so the page itself comes from the service while every call to it fails.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await expect(startButton(page)).toBeVisible({ timeout: 15_000 });
    await expect(waiting).toHaveText('2 رموز بانتظار الاتصال');
    expect(await balanceOf(customer)).toBe(0);

    // The connection comes back.
    await context.setOffline(true);
    await page.unroute('**/api/**');
    await context.setOffline(false);
    await expect(page.getByText('\u200E+15 نقطة · رصيدك 15 نقطة')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('\u200E+25 نقطة · رصيدك 40 نقطة')).toBeVisible({ timeout: 15_000 });
    await expect(waiting).toHaveCount(0);
    expect(await balanceOf(customer)).toBe(40);
    expect(answers.filter((answer) => (answer as { success?: boolean }).success === true)).toHaveLength(2);

    // A code typed by hand, its digits in Arabic-Indic, in lower case and with dashes.
    let typed = mintCode(10);
    while (!/[0-9]/.test(typed)) typed = mintCode(10);
    const asTyped = typed
      .toLowerCase()
      .replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)))
      .replace(/(.{4})(?=.)/g, '$1-');
    await page.getByRole('button', { name: 'أدخل الرمز يدوياً' }).click();
    const dialog = page.getByRole('dialog', { name: 'أدخل الرمز يدوياً' });
    await dialog.getByRole('textbox', { name: 'الرمز' }).fill(asTyped);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/typed-code-${mode}.png` });
    await dialog.getByRole('button', { name: 'إرسال' }).click();
    const result = page.getByRole('dialog');
    await expect(result.getByText('الإجمالي: 50')).toBeVisible({ timeout: 15_000 });
    expect(await balanceOf(customer)).toBe(50);
  });
}

test("the service's answer held past the app's timeout: the code waits, and its points come once when it is sent again", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const customer = await registerCustomer('outbox-timeout');
  const code = mintCode(35);
  const keys: (string | null)[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/scan')
      keys.push(request.headers()['idempotency-key'] ?? null);
  });
  // The first scan reaches the service, which credits it, but its answer is held past the app's 25 s.
  await page.route(
    '**/api/scan',
    async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 28_000));
      // By now the app has given up on it.
      await route.fulfill({ response }).catch(() => undefined);
    },
    { times: 1 },
  );
  await signIn(page, customer.email, customer.password);
  await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });

  writeQrVideo(cameraVideo, code);
  await startButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(queuedText)).toBeVisible({ timeout: 40_000 });
  await expect(dialog.getByText('تم مسح ال QR_CODE مسبقا')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  const waiting = page.getByRole('status').filter({ hasText: 'بانتظار الاتصال' });
  await expect(waiting).toHaveText('رمز واحد بانتظار الاتصال');
  expect(await balanceOf(customer)).toBe(35);

  // Back on the scan tab from another one, the waiting code goes out again with its key, and the
  // service answers it with the answer it kept: the points, credited once.
  await page.getByRole('tab', { name: 'الهدايا' }).click();
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await expect(page.getByText('\u200E+35 نقطة · رصيدك 35 نقطة')).toBeVisible({ timeout: 15_000 });
  await expect(waiting).toHaveCount(0);
  expect(await balanceOf(customer)).toBe(35);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
});

test('two windows: a code kept in one is counted in the other, and goes out once when the connection returns', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const customer = await registerCustomer('outbox-windows');
  const code = mintCode(20);
  await signIn(page, customer.email, customer.password);
  await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });
  const other = await context.newPage();
  await other.goto('/');
  await expect(startButton(other)).toBeVisible({ timeout: 15_000 });
  const sent: string[] = [];
  for (const window of [page, other])
    window.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/scan') sent.push(request.postData() ?? '');
    });

  await context.setOffline(true);
  await scanOffline(page, code);
  const waitingIn = (window: Page) => window.getByRole('status').filter({ hasText: 'بانتظار الاتصال' });
  await expect(waitingIn(other)).toHaveText('رمز واحد بانتظار الاتصال');

  await context.setOffline(false);
  await expect(waitingIn(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(waitingIn(other)).toHaveCount(0);
  expect(await balanceOf(customer)).toBe(20);
  // Once by the scan that got no answer, once by whichever window sent the waiting code.
  expect(sent.filter((body) => body === JSON.stringify({ code }))).toHaveLength(2);
});
