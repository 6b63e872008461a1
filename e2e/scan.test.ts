import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera, holdDecoder } from './chromium';
import { mintCode } from './service';
import { balanceOf, registerCustomer, signIn } from './session';
import { writeQrVideo } from './y4m';

// Chromium's fake camera plays this file; each journey writes its own code into
// it before opening the camera, which is when Chromium reads the file.
const cameraVideo = resolve('e2e/.artifacts/scan-camera.y4m');
const shots = 'e2e/.artifacts/scan';

test.use(fakeCamera(cameraVideo));

// One camera file for the whole file: the journeys take turns.
test.describe.configure({ mode: 'serial' });

const startButton = (page: Page) => page.getByRole('button', { name: 'ابدأ المسح الآن' });
const cameraTitle = (page: Page) => page.getByRole('heading', { name: 'مسح رمز \u200EQR' });

/** Counts the scan requests that leave the page. */
function scanRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/scan') sent.push(request.postData() ?? '');
  });
  return sent;
}

async function scanAndWaitForDialog(page: Page) {
  await startButton(page).click();
  await expect(cameraTitle(page)).toBeVisible();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(cameraTitle(page)).toHaveCount(0);
  return dialog;
}

for (const mode of ['light', 'dark'] as const) {
  test(`scan to earn, ${mode}: points for a new code, already scanned for the same, the connection text offline`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const customer = await registerCustomer(`scan-${mode}`);
    const code = mintCode(15);
    writeQrVideo(cameraVideo, code);
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
    const sent = scanRequests(page);

    const releaseDecoder = await holdDecoder(page);

    await signIn(page, customer.email, customer.password);
    // The welcome banner of the sign-in would cover the top of every picture.
    await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });
    await expect(startButton(page)).toBeVisible();
    await expect(page.getByText('اضغط على الزر أدناه لبدء المسح')).toBeVisible();
    await page.screenshot({ path: `${shots}/card-${mode}.png` });

    // Back from the camera screen: nothing is sent, nothing is shown.
    await startButton(page).click();
    await expect(cameraTitle(page)).toBeVisible();
    await expect(page.getByText('ضع رمز QR داخل الإطار')).toBeVisible();
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    // The decoder, held back, is still loading: the camera screen says so.
    await expect(page.getByRole('status').filter({ hasText: 'جارٍ تجهيز الماسح' })).toBeVisible();
    await page.waitForTimeout(400); // the page transition
    await page.screenshot({ path: `${shots}/camera-${mode}.png` });
    await page.goBack();
    await expect(cameraTitle(page)).toHaveCount(0);
    await expect(startButton(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(sent).toEqual([]);
    releaseDecoder();

    // A new code: its points and the new balance, which the service now holds.
    let dialog = await scanAndWaitForDialog(page);
    await expect(dialog.getByText('+15 نقطة')).toBeVisible();
    await expect(dialog.getByText('الإجمالي: 15')).toBeVisible();
    await expect(dialog.getByText('تم إضافة النقاط إلى رصيدك بنجاح')).toBeVisible();
    expect(sent).toEqual([JSON.stringify({ code })]);
    expect(await balanceOf(customer)).toBe(15);
    await page.waitForTimeout(600); // the badge's entrance
    await page.screenshot({ path: `${shots}/success-${mode}.png` });
    // A tap beside the success dialog leaves it open.
    await page.mouse.click(20, 120);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'رائع!' }).click();
    await expect(dialog).toHaveCount(0);

    // The same code again.
    dialog = await scanAndWaitForDialog(page);
    await expect(dialog.getByText('تم مسح ال QR_CODE مسبقا')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/already-scanned-${mode}.png` });
    await page.mouse.click(20, 120);
    await expect(dialog).toHaveCount(0);
    expect(await balanceOf(customer)).toBe(15);

    // The network goes while the request is on its way.
    await page.route('**/api/scan', async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    dialog = await scanAndWaitForDialog(page);
    // The code waits for the connection instead of being lost.
    await expect(dialog.getByText('لا يوجد اتصال، سيُرسل الرمز تلقائياً عند عودة الاتصال')).toBeVisible();
    await expect(dialog.getByText('تم مسح ال QR_CODE مسبقا')).toHaveCount(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/offline-${mode}.png` });
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await page.unroute('**/api/scan');
    await context.setOffline(false);
    // Sent again with the connection back: the service's answer, the code was spent above.
    await expect(page.getByText('تم مسح هذا الرمز مسبقاً')).toBeVisible({ timeout: 15_000 });
    expect(await balanceOf(customer)).toBe(15);
  });
}

test('with the camera refused, the camera screen says why and leads back to the card', async ({ page }) => {
  const customer = await registerCustomer('scan-refused');
  // This browser's fake camera question always answers yes; answer no the way Chromium does.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await signIn(page, customer.email, customer.password);
  await startButton(page).click();
  const problem = page.getByRole('alert');
  await expect(problem).toContainText('تعذر تشغيل الكاميرا');
  await expect(problem).toContainText('اسمح بالوصول إلى الكاميرا من إعدادات المتصفح');
  await page.waitForTimeout(400); // the page transition
  await page.screenshot({ path: `${shots}/camera-refused.png` });
  await problem.getByRole('button', { name: 'رجوع' }).click();
  await expect(startButton(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("a product's EAN-13 printed above the QR code: the QR code's points", async ({ page }) => {
  const customer = await registerCustomer('scan-ean');
  const code = mintCode(40);
  writeQrVideo(cameraVideo, code, { ean13AboveCode: '5901234123457' });
  const sent = scanRequests(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await signIn(page, customer.email, customer.password);
  const dialog = await scanAndWaitForDialog(page);
  await expect(dialog.getByText('+40 نقطة')).toBeVisible();
  expect(sent).toEqual([JSON.stringify({ code })]);
  // Read off the page's thread, in the decoder's own worker.
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(
    expect.stringMatching(/^\/assets\/decodeWorker-.*\.js$/),
  );
  // Each frame went over as a bitmap, none failed to decode.
  expect(warnings.filter((text) => /bitmaps|decode failed/.test(text))).toEqual([]);
  expect(await balanceOf(customer)).toBe(40);
});
