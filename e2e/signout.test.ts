import { expect, test, type Page } from '@playwright/test';
import { admin, serviceUrl } from './service';
import { registerCustomer, signIn, type Customer } from './session';

const signedOut = 'تم تسجيل الخروج بنجاح';
const firstCustomersNotice = 'عرض خاص بالعميل الأول';
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'تسجيل الدخول' });
const signOutDialog = (page: Page) => page.getByRole('dialog', { name: 'تسجيل الخروج' });
const notificationsSheet = (page: Page) => page.getByRole('dialog', { name: 'الإشعارات' });
const banners = (page: Page) => page.getByRole('status').or(page.getByRole('alert'));

/** The session token the app sends with its signed-in calls, as the service gave it. */
function sentSessionTokens(page: Page): Set<string> {
  const tokens = new Set<string>();
  page.on('request', (request) => {
    const authorization = request.headers()['authorization'];
    if (authorization?.startsWith('Bearer ')) tokens.add(authorization.slice('Bearer '.length));
  });
  return tokens;
}

/** The API paths the app asks for from now on. */
function apiCalls(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') && !pathname.startsWith('/api/dev-push')) paths.push(pathname);
  });
  return paths;
}

async function openSignOutDialog(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الملف' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(signOutDialog(page)).toBeVisible();
}

/** Confirms in the dialog and waits for the sign-in screen, alone, with the banner. */
async function confirmSignOut(page: Page): Promise<void> {
  await signOutDialog(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(signInHeading(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('status').filter({ hasText: signedOut })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(signOutDialog(page)).toHaveCount(0);
}

async function signInHere(page: Page, customer: Customer): Promise<void> {
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(customer.email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
}

test.describe('signing out', () => {
  test('leaves the sign-in screen as the only page, and the old token is refused by the service', async ({
    page,
  }) => {
    const customer = await registerCustomer('signout');
    const tokens = sentSessionTokens(page);
    await signIn(page, customer.email, customer.password);

    await openSignOutDialog(page);
    // "إلغاء" changes nothing.
    await signOutDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(signOutDialog(page)).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();

    await openSignOutDialog(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/.artifacts/signout-dialog-light.png' });
    const calls = apiCalls(page);
    await confirmSignOut(page);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/.artifacts/signout-done.png' });
    // The pages on their way out ask for nothing more.
    expect(calls).toEqual(['/api/user/logout']);

    expect(tokens.size).toBe(1);
    const [oldToken] = [...tokens];
    const refused = await fetch(`${serviceUrl}/api/profile1`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${oldToken}` },
    });
    expect(refused.status).toBe(401);

    // Nothing of the signed-in app is left behind the sign-in screen: back leaves the app.
    await page.goBack();
    expect(new URL(page.url()).origin).not.toBe(new URL(serviceUrl).origin);
  });

  test('the next customer signing in on the same page sees none of the last one’s notifications', async ({
    page,
  }) => {
    const [first, next] = await Promise.all([
      registerCustomer('signout-first'),
      registerCustomer('signout-next'),
    ]);
    admin('notify', '--to', first.email, '--title', firstCustomersNotice);

    await signIn(page, first.email, first.password);
    await expect(page.getByTestId('notification-badge')).toHaveText('1');
    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expect(notificationsSheet(page).getByText(firstCustomersNotice)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(notificationsSheet(page)).toHaveCount(0);

    await openSignOutDialog(page);
    await confirmSignOut(page);
    await signInHere(page, next);

    await expect(page.getByTestId('notification-badge')).toHaveCount(0);
    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expect(notificationsSheet(page)).toBeVisible();
    await expect(notificationsSheet(page).getByText('لا توجد إشعارات')).toBeVisible();
    await expect(page.getByText(firstCustomersNotice)).toHaveCount(0);
  });

  test('a session the service no longer knows still signs out, with no word of an ended session', async ({
    page,
  }) => {
    const customer = await registerCustomer('signout-revoked');
    await signIn(page, customer.email, customer.password);
    await openSignOutDialog(page);
    // The administrator's block and its lifting revoke every session of the customer.
    admin('block', customer.email);
    admin('unblock', customer.email);
    await confirmSignOut(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a sign-out that cannot reach the service says so, and the customer stays signed in', async ({
    page,
  }) => {
    const customer = await registerCustomer('signout-offline');
    await signIn(page, customer.email, customer.password);
    await page.route('**/api/user/logout', (route) => route.abort('internetdisconnected'));
    await openSignOutDialog(page);
    await signOutDialog(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByRole('alert')).toHaveText('تحقق من اتصالك بالإنترنت');
    await expect(signOutDialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();

    // The session still holds: the profile reloads on the next visit to its tab.
    await page.unroute('**/api/user/logout');
    const profileLoad = page.waitForResponse((response) => response.url().endsWith('/api/profile1'));
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByRole('tab', { name: 'الملف' }).click();
    expect((await profileLoad).status()).toBe(200);
  });

  test('the dialog in the dark theme', async ({ page }) => {
    const customer = await registerCustomer('signout-dark');
    await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
    await signIn(page, customer.email, customer.password);
    await openSignOutDialog(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/.artifacts/signout-dialog-dark.png' });
    // A tap outside closes it and the customer stays signed in.
    await page.mouse.click(20, 200);
    await expect(signOutDialog(page)).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('another window of the app follows a sign-out and the next sign-in', async ({ page, context }) => {
    const [first, second] = await Promise.all([registerCustomer('window-a'), registerCustomer('window-b')]);
    await signIn(page, first.email, first.password);
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await other.getByRole('tab', { name: 'الملف' }).click();

    await openSignOutDialog(page);
    await confirmSignOut(page);
    await expect(signInHeading(other)).toBeVisible({ timeout: 15_000 });
    await expect(other.getByRole('alert').filter({ hasText: 'سجّلت الخروج في نافذة أخرى' })).toBeVisible();
    await expect(other.getByRole('tablist')).toHaveCount(0);

    // The next customer signing in here brings the other window onto their home page, not the last one's.
    const tokens = sentSessionTokens(other);
    await signInHere(page, second);
    await expect(other.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await expect(signInHeading(other)).toHaveCount(0);
    await expect.poll(() => tokens.size).toBeGreaterThan(0);
    expect(tokens.size).toBe(1);
  });

  // The other window's own sign-out is on its way while this one signs out and the next customer
  // signs in here; its answer comes back at one of these moments, or it never signed out at all.
  for (const otherSignOut of ['none', 'answered before the sign-in', 'answered after the sign-in'] as const) {
    test(`another window that follows the next sign-in shows nothing of the last session (its sign-out: ${otherSignOut})`, async ({
      page,
      context,
    }) => {
      const [first, second] = await Promise.all([
        registerCustomer('windows-a'),
        registerCustomer('windows-b'),
      ]);
      await signIn(page, first.email, first.password);
      const other = await context.newPage();
      await other.goto('/');
      await expect(other.getByRole('tablist')).toBeVisible({ timeout: 15_000 });

      let answer = () => {};
      let answered = Promise.resolve();
      if (otherSignOut !== 'none') {
        answered = other.waitForResponse('**/api/user/logout').then(() => undefined);
        const held = new Promise<void>((resolve) => (answer = resolve));
        const sent = new Promise<void>(
          (resolve) =>
            void other.route('**/api/user/logout', async (route) => {
              resolve();
              await held;
              await route.continue();
            }),
        );
        await openSignOutDialog(other);
        await signOutDialog(other).getByRole('button', { name: 'تسجيل الخروج' }).click();
        await sent;
      }

      await openSignOutDialog(page);
      await confirmSignOut(page);
      await expect(signInHeading(other)).toBeVisible({ timeout: 15_000 });
      if (otherSignOut === 'answered before the sign-in') {
        answer();
        await answered;
      }
      await signInHere(page, second);
      await expect(other.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
      await expect(signInHeading(other)).toHaveCount(0);
      // At once: the words of the last session would still be up for their few seconds.
      expect(await banners(other).allTextContents()).toEqual([]);
      if (otherSignOut === 'answered after the sign-in') {
        answer();
        await answered;
      }

      await other.waitForTimeout(500);
      await expect(banners(other)).toHaveCount(0);
      await expect(other.getByRole('tablist')).toBeVisible();
      await expect(page.getByRole('tablist')).toBeVisible();
      // The session signed in here is still the shared one.
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    });
  }
});
