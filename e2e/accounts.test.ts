import { expect, test, type Page } from '@playwright/test';
import { demoAccount, uniqueEmail } from './service';
import { tapOnWelcome } from './session';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'البريد الإلكتروني' });
const passwordField = (page: Page) => page.getByLabel('كلمة المرور', { exact: true });
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'تسجيل الدخول' });
const signInButton = (page: Page) =>
  page.locator('.login-screen').getByRole('button', { name: 'تسجيل الدخول' });
const countdown = (page: Page) => page.getByTestId('countdown');

/** Sign-in requests the app sent, counted from the moment this is called. */
function loginRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/user/login')) seen.count += 1;
  });
  return seen;
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await tapOnWelcome(page, 'تسجيل الدخول');
  await expect(signInHeading(page)).toBeVisible();
}

test.describe('accounts', () => {
  test('a new customer registers, lands on sign-in with the service message, and back leaves the app', async ({
    page,
  }) => {
    await page.goto('/');
    await tapOnWelcome(page, 'إنشاء حساب جديد');
    await expect(page.getByRole('heading', { name: 'إنشاء حساب' })).toBeVisible();

    await page.getByLabel('الاسم الكامل').fill('  سارة الخطيب ');
    await page.getByLabel('البريد الإلكتروني').fill(` ${uniqueEmail('register')} `);
    await page.getByLabel('كلمة المرور', { exact: true }).fill('secret123');
    await page.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('secret123');
    await page.getByLabel('رقم الموبايل').fill('0991234567');
    await page.getByRole('combobox', { name: 'المحافظة' }).selectOption('ريف دمشق');
    await page.getByLabel('المدينة / البلدة').fill('جرمانا');
    // The button waits out of place until the entrance has run, and only then takes taps.
    const createButton = page.getByRole('button', { name: 'إنشاء حساب', exact: true });
    await expect(createButton).toBeInViewport({ ratio: 1 });
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/user/register'));
    await createButton.click();

    const body = (await sent).postDataJSON() as Record<string, string>;
    expect(body).toMatchObject({ name: 'سارة الخطيب', country: 'Rif dimashq', city: 'جرمانا' });
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'تم إنشاء الحساب بنجاح' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'إنشاء حساب' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/.artifacts/registered.png' });

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the demo customer signs in to the home page, which a reload keeps', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).fill(demoAccount.email);
    await passwordField(page).fill(demoAccount.password);
    await signInButton(page).click();

    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('status').filter({ hasText: 'تم تسجيل الدخول بنجاح' })).toBeVisible();
    await expect(signInHeading(page)).toHaveCount(0);

    // The stored token makes the home page the first screen of the next start.
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toHaveCount(0);
  });

  test('too many failed sign-ins lock the form, and the lockout outlives a reload', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).fill(uniqueEmail('lockout'));
    await passwordField(page).fill('not-the-password');
    // The service allows five failures a minute; the sixth attempt is answered with 429.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await signInButton(page).click();
      await expect(page.getByRole('alert')).toHaveCount(attempt);
    }
    await signInButton(page).click();
    await expect(page.getByText('تم تجاوز عدد المحاولات')).toBeVisible();
    await expect(countdown(page)).toHaveText(/^02:5\d$/);
    await expect(signInButton(page)).toHaveCount(0);
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('rate_limit_until') ?? 'null') as unknown,
    );
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d+$/);

    await page.reload();
    const requests = loginRequests(page);
    await tapOnWelcome(page, 'تسجيل الدخول');
    await emailField(page).fill(demoAccount.email);
    await passwordField(page).fill(demoAccount.password);
    await signInButton(page).click();
    await expect(countdown(page)).toHaveText(/^02:[0-5]\d$/);
    await page.screenshot({ path: 'e2e/.artifacts/lockout.png' });
    expect(requests.count).toBe(0);
  });

  test('the theme chosen on the welcome screen survives a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.getByRole('button', { name: 'التبديل إلى الوضع الداكن' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.getByRole('button', { name: 'التبديل إلى الوضع الفاتح' })).toBeVisible();
  });

  for (const [width, logo, button] of [
    [359, 110, 52],
    [360, 140, 56],
  ] as const) {
    test(`the welcome screen ${width} px wide has a ${logo} px logo and ${button} px buttons`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
      // Measured without the entrance and pulse scales.
      const size = await page.getByTestId('logo-pulse').evaluate((logo) => (logo as HTMLElement).offsetWidth);
      expect(size).toBe(logo);
      const heights = await page
        .locator('.pressable')
        .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).offsetHeight));
      expect(heights).toEqual([button, button]);
    });
  }
});
