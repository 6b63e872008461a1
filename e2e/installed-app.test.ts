import { expect, test, type Page } from '@playwright/test';
import { fakeCamera, holdDecoder } from './chromium';
import { admin, artifactsDir, mintCode, notifyMany } from './service';
import { registerCustomer, signIn, tapOnWelcome } from './session';
import { writeQrVideo } from './y4m';

// One file per worker of this run (each worker's Chromium plays its own), in this run's own folder.
const cameraVideo = `${artifactsDir}/installed-app-camera-${process.env.TEST_WORKER_INDEX ?? 0}.y4m`;
const shots = 'e2e/.artifacts/installed-app';

// Chromium reads the camera's file when the camera opens; the one journey that opens it writes its code first.
test.use(fakeCamera(cameraVideo));

const cameraTitle = (page: Page) => page.getByRole('heading', { name: 'مسح رمز \u200EQR' });
const installText = 'ثبّت التطبيق على شاشتك الرئيسية';
const installCard = (page: Page) => page.getByRole('region', { name: installText });

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** A picture as the browser read it from the manifest: its absolute address and its sizes ("96x96"). */
interface ManifestImage {
  readonly url: string;
  readonly sizes: string;
}

test('the browser reads the manifest with its two shortcuts and its screenshots', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  const cdp = await context.newCDPSession(page);
  // The parsed form Chromium's install sheet works from, with the problems it found.
  const { errors, manifest } = (await cdp.send('Page.getAppManifest', {})) as unknown as {
    errors: readonly { message: string; critical: number }[];
    manifest?: {
      shortcuts?: readonly { name: string; url: string; icons?: readonly ManifestImage[] }[];
      screenshots?: readonly { image: ManifestImage; formFactor?: string; label?: string }[];
    };
  };
  expect(errors).toEqual([]);
  const shortcuts = manifest?.shortcuts ?? [];
  expect(shortcuts.map(({ name, url }) => [name, new URL(url).pathname + new URL(url).search])).toEqual([
    ['امسح رمزاً', '/?shortcut=scan'],
    ['الإشعارات', '/?shortcut=notifications'],
  ]);
  const screenshots = manifest?.screenshots ?? [];
  expect(screenshots.length).toBeGreaterThanOrEqual(1);
  // Every picture the manifest names is served, a PNG of the size it claims.
  const images = [
    ...shortcuts.flatMap((shortcut) => shortcut.icons ?? []),
    ...screenshots.map(({ image }) => image),
  ];
  for (const image of images) {
    const answer = await request.get(image.url);
    expect(answer.status(), image.url).toBe(200);
    expect(pngSize(await answer.body()), image.url).toBe(image.sizes);
  }
  // Only installation asks for them: the worker's precache leaves them out.
  const worker = await (await request.get('/sw.js')).text();
  for (const image of images) expect(worker).not.toContain(new URL(image.url).pathname.slice(1));
  // Phones show only the narrow ones, each named for assistive technology.
  for (const { formFactor, label } of screenshots) {
    expect(formFactor).toBe('kNarrow');
    expect(label).not.toBe('');
  }
});

test.describe('the shortcuts', () => {
  test('the scanner: signed in, the camera screen, which scans; the address loses the mark, so a reload is a plain start', async ({
    page,
  }) => {
    const customer = await registerCustomer('shortcut-scan');
    writeQrVideo(cameraVideo, mintCode(15));
    const releaseDecoder = await holdDecoder(page);
    await signIn(page, customer.email, customer.password);
    await page.goto('/?shortcut=scan');
    await expect(cameraTitle(page)).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).search).toBe('');
    await page.waitForTimeout(400); // the page transition
    await page.screenshot({ path: `${shots}/shortcut-scan-camera.png` });
    releaseDecoder();
    await expect(page.getByRole('dialog').getByText('+15 نقطة')).toBeVisible({ timeout: 15_000 });

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(cameraTitle(page)).toHaveCount(0);
  });

  test('the notifications: signed in, the sheet over the home page', async ({ page }) => {
    const customer = await registerCustomer('shortcut-notifications');
    admin('notify', '--to', customer.email, '--title', 'عرض الاختصار');
    await signIn(page, customer.email, customer.password);
    await page.goto('/?shortcut=notifications');
    const sheet = page.getByRole('dialog', { name: 'الإشعارات' });
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(sheet).toContainText('عرض الاختصار');
  });

  for (const shortcut of ['scan', 'notifications']) {
    test(`signed out, ${shortcut}: the welcome screen, and nothing opens after signing in`, async ({
      page,
    }) => {
      const customer = await registerCustomer(`shortcut-out-${shortcut}`);
      await page.goto(`/?shortcut=${shortcut}`);
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      await expect(cameraTitle(page)).toHaveCount(0);
      await tapOnWelcome(page, 'تسجيل الدخول');
      await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(customer.email);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(1000);
      await expect(cameraTitle(page)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

test("the icon's badge follows the bell and goes at sign-out", async ({ page }) => {
  // A stand-in for the browser's badge, recording each call.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { badgeCalls: string[] }).badgeCalls = calls;
    Object.defineProperty(navigator, 'setAppBadge', {
      configurable: true,
      value: async (count?: number) => void calls.push(`set ${count}`),
    });
    Object.defineProperty(navigator, 'clearAppBadge', {
      configurable: true,
      value: async () => void calls.push('clear'),
    });
  });
  const badgeCalls = () => page.evaluate(() => (window as unknown as { badgeCalls: string[] }).badgeCalls);
  // Each admin command is a process of its own: room for a loaded machine.
  test.setTimeout(90_000);
  const customer = await registerCustomer('app-badge');
  await notifyMany(customer.email, 3);
  await signIn(page, customer.email, customer.password);
  await expect(page.getByRole('button', { name: /الإشعارات/ })).toContainText('3');
  await expect.poll(badgeCalls).toEqual(['set 3']);

  // The sheet marks what it shows as read: the bell and the icon go to none.
  await page.getByRole('button', { name: /الإشعارات/ }).click();
  const sheet = page.getByRole('dialog', { name: 'الإشعارات' });
  await expect(sheet).toContainText('إشعار 3');
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect.poll(badgeCalls).toEqual(['set 3', 'clear']);

  // A push while the app is open: the bell reloads its count a second later, and the icon with it.
  admin('notify', '--to', customer.email, '--title', 'رابع');
  await expect(page.getByRole('button', { name: /الإشعارات/ })).toContainText('1');
  await expect.poll(badgeCalls).toEqual(['set 3', 'clear', 'set 1']);

  await page.getByRole('tab', { name: 'الملف' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page
    .getByRole('dialog', { name: 'تسجيل الخروج' })
    .getByRole('button', { name: 'تسجيل الخروج' })
    .click();
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await badgeCalls()).at(-1)).toBe('clear');
});

/** A `beforeinstallprompt` as Chromium sends it; the answer is "dismissed" and each prompt is counted. */
function offerInstallation(page: Page): Promise<void> {
  return page.evaluate(() => {
    const counted = window as unknown as { prompts?: number };
    counted.prompts ??= 0;
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        counted.prompts = (counted.prompts ?? 0) + 1;
      },
      userChoice: Promise.resolve({ outcome: 'dismissed' }),
    });
    window.dispatchEvent(event);
  });
}
const prompts = (page: Page) => page.evaluate(() => (window as unknown as { prompts?: number }).prompts);

test.describe('the install card', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: appears on the browser's offer, asks only on its button, and stays away once refused`, async ({
      page,
    }) => {
      const customer = await registerCustomer(`install-card-${mode}`);
      // The customer's own choice, on a phone whose system is light: the bars take the app's mode.
      await page.emulateMedia({ colorScheme: 'light' });
      await signIn(page, customer.email, customer.password);
      // The offer comes while the home tab shows, before the profile tab has loaded.
      await offerInstallation(page);
      await page.getByRole('tab', { name: 'الملف' }).click();
      await expect(installCard(page)).toContainText(installText);
      if (mode === 'dark') await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
      const barColour = mode === 'dark' ? '#000000' : '#ffffff';
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', barColour);
      // The bar is the colour of the page right below it.
      const pageTop = await page
        .locator('.home-top-bar')
        .evaluate((bar) => getComputedStyle(bar).backgroundColor);
      const bodyColour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect([pageTop, bodyColour]).toContain(mode === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
      // The sign-in banner would cover the top of the pictures.
      await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });
      // From the top: the bar's colour meets the page's, and the card shows.
      await page.locator('.profile-tab').evaluate((tab) => tab.scrollTo(0, 0));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/install-card-${mode}.png` });
      expect(await prompts(page)).toBe(0);

      await installCard(page).getByRole('button', { name: 'تثبيت' }).click();
      expect(await prompts(page)).toBe(1);
      await expect(installCard(page)).toHaveCount(0);

      // Refused: not again, even when the browser offers anew after a reload.
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible();
      await offerInstallation(page);
      await page.getByRole('tab', { name: 'الملف' }).click();
      await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
      await expect(installCard(page)).toHaveCount(0);
    });
  }

  test.describe('on iOS Safari', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    });

    test('shows the two steps of the share sheet, and closed it stays away', async ({ page }) => {
      const customer = await registerCustomer('install-card-ios');
      await signIn(page, customer.email, customer.password);
      await page.getByRole('tab', { name: 'الملف' }).click();
      await expect(installCard(page).getByRole('listitem')).toHaveText([
        'اضغط زر المشاركة',
        'ثم اختر «إضافة إلى الشاشة الرئيسية»',
      ]);
      await expect(installCard(page).getByRole('button', { name: 'تثبيت' })).toHaveCount(0);
      await expect(page.getByText('تم تسجيل الدخول بنجاح')).toHaveCount(0, { timeout: 8_000 });
      await page.screenshot({ path: `${shots}/install-card-ios.png` });
      await installCard(page).getByRole('button', { name: 'إخفاء' }).click();
      await expect(installCard(page)).toHaveCount(0);
      await page.reload();
      await page.getByRole('tab', { name: 'الملف' }).click();
      await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
      await expect(installCard(page)).toHaveCount(0);
    });
  });

  test('not inside the installed app', async ({ page }) => {
    await page.addInitScript(() => {
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query === '(display-mode: standalone)' ? ({ matches: true } as MediaQueryList) : real(query);
    });
    const customer = await registerCustomer('install-card-installed');
    await signIn(page, customer.email, customer.password);
    await offerInstallation(page);
    await page.getByRole('tab', { name: 'الملف' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    await expect(installCard(page)).toHaveCount(0);
  });
});
