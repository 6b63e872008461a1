import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera } from './chromium';
import { mintCode, serviceUrl } from './service';
import { registerCustomer, signIn, type Customer } from './session';
import { writeQrVideo } from './y4m';

const cameraVideo = resolve('e2e/.artifacts/profile-camera.y4m');
const shots = 'e2e/.artifacts/profile';

test.use(fakeCamera(cameraVideo));

async function signedIn(page: Page, customer: Customer) {
  await signIn(page, customer.email, customer.password);
  // The sign-in's banner would lie over the top of every picture.
  await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });
}

const profileTab = (page: Page) => page.getByRole('tab', { name: 'الملف' });
const pointsCard = (page: Page) => page.locator('.profile-stat').first();
const scansCard = (page: Page) => page.locator('.profile-stat').nth(1);

async function openProfile(page: Page) {
  await profileTab(page).click();
  await expect(page.getByRole('heading', { name: 'عميل التجربة' })).toBeVisible();
  await page.waitForTimeout(700); // the entrance
}

test('a scanned code shows on the profile tab as new points and one more scan', async ({ page }) => {
  test.setTimeout(90_000);
  const customer = await registerCustomer('profile-scan');
  writeQrVideo(cameraVideo, mintCode(25));
  await signedIn(page, customer);

  await openProfile(page);
  await expect(pointsCard(page)).toContainText('0');
  await expect(scansCard(page)).toContainText('0');
  await page.getByRole('tab', { name: 'الرئيسية' }).click();

  await page.getByRole('button', { name: 'ابدأ المسح الآن' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('+25 نقطة')).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'رائع!' }).click();

  const profileRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/profile1') profileRequests.push(request.method());
  });
  await openProfile(page);
  await expect(pointsCard(page)).toContainText('25');
  await expect(pointsCard(page)).toContainText('النقاط');
  await expect(scansCard(page)).toContainText('1');
  await expect(scansCard(page)).toContainText('المسح');
  await expect(page.getByText('المزة, Damascus')).toBeVisible();
  await expect(page.getByText('الإصدار 1.0.0')).toBeVisible();
  expect(profileRequests).toEqual(['GET']);

  // The points refresh: the banner only once the reload has come back.
  await pointsCard(page).getByRole('button', { name: 'تحديث النقاط' }).click();
  await expect(page.getByText('تم تحديث النقاط بنجاح')).toBeVisible();
  expect(profileRequests).toEqual(['GET', 'GET']);
});

for (const [mode, width] of [
  ['light', 390],
  ['dark', 390],
  ['light', 340],
] as const) {
  test(`the profile tab, ${mode}, ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
    const customer = await registerCustomer(`profile-${mode}-${width}`);
    await signedIn(page, customer);
    await openProfile(page);
    await page.screenshot({ path: `${shots}/profile-${mode}-${width}.png` });
    await page.locator('.profile-tab').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${shots}/profile-${mode}-${width}-end.png` });
    // Nothing runs off the side.
    const overflow = await page
      .locator('.profile-tab')
      .evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBe(0);
  });
}

test('the governorate and the city changed to Aleppo show on the profile', async ({ page }) => {
  const customer = await registerCustomer('profile-edit');
  await signedIn(page, customer);
  await openProfile(page);
  await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'حفظ' })).toHaveCount(0);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/edit.png` });

  const selector = page.getByRole('button', { name: /المحافظة/ });
  const sheet = page.getByRole('dialog', { name: 'اختر المحافظة' });
  // A tap outside, and a drag down by the handle, close the sheet and change nothing.
  await selector.click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(195, 60);
  await expect(sheet).toHaveCount(0);
  await selector.click();
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(500); // the sheet's entrance: the handle must be where it stays
  const handle = sheet.locator('.sheet-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(selector).toContainText('دمشق');
  await expect(page.getByRole('button', { name: 'حفظ' })).toHaveCount(0);

  await selector.click();
  await expect(sheet).toBeVisible();
  const height = await sheet.locator('.governorate-sheet').evaluate((element) => element.clientHeight);
  expect(Math.round((height / 844) * 100)).toBe(70);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/governorate-sheet.png` });
  await sheet.getByRole('option', { name: 'حلب' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(selector).toContainText('حلب');

  const city = page.getByRole('textbox', { name: 'البلدة او المدينة' });
  await city.fill('العزيزية');
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/updateProfile') sent.push(request.postDataJSON());
  });
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث الملف الشخصي بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toHaveCount(0);
  expect(sent).toEqual([{ city: 'العزيزية', country: 'Aleppo' }]);
  await expect(page.getByText('العزيزية, Aleppo')).toBeVisible();
});

test("another customer's e-mail is refused with the service's message and the screen stays", async ({
  page,
}) => {
  const first = await registerCustomer('profile-taken-first');
  const second = await registerCustomer('profile-taken-second');
  await signedIn(page, second);
  await openProfile(page);
  await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  const email = page.getByRole('textbox', { name: 'البريد الإلكتروني' });
  await email.fill(first.email);
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('البريد الإلكتروني مستخدم مسبقاً')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
  await expect(email).toHaveValue(first.email);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/email-taken.png` });

  // The profile itself still holds the second customer's address.
  const login = await fetch(`${serviceUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: second.email, password: second.password, fcm_token: null }),
  });
  expect(login.status).toBe(200);
});

test('the edit screen and its governorate sheet in the dark', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
  const customer = await registerCustomer('profile-edit-dark', { country: 'Homs' });
  await signedIn(page, customer);
  await openProfile(page);
  await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  await page.getByLabel('كلمة المرور الجديدة').fill('secret1');
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/edit-dark.png` });
  await page.getByRole('button', { name: /المحافظة/ }).click();
  const sheet = page.getByRole('dialog', { name: 'اختر المحافظة' });
  await expect(sheet.getByRole('option', { name: 'حمص' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/governorate-sheet-dark.png` });
});
