import { expect, test, type Page } from '@playwright/test';
import { admin, serviceUrl } from './service';
import { registerCustomer, signIn, tapOnWelcome, type Customer } from './session';

const sessionEnded = 'انتهت جلستك، سجّل الدخول مجدداً';
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'تسجيل الدخول' });
const banners = (page: Page) => page.getByRole('alert');

/** Signed-in calls the app sent, with whether each carried a token. */
function signedInCalls(page: Page): { path: string; withToken: boolean }[] {
  const calls: { path: string; withToken: boolean }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/') || pathname.startsWith('/api/dev-push')) return;
    calls.push({ path: pathname, withToken: request.headers()['authorization'] !== undefined });
  });
  return calls;
}

/** A customer signed in on the page whose sessions the administrator then revoked with a block and its lifting. */
async function revokedCustomer(page: Page, label: string): Promise<Customer> {
  const customer = await registerCustomer(label);
  await signIn(page, customer.email, customer.password);
  admin('block', customer.email);
  admin('unblock', customer.email);
  return customer;
}

/** The sign-in screen alone, with the one banner that says why. */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(signInHeading(page)).toBeVisible({ timeout: 15_000 });
  await expect(banners(page)).toHaveText([sessionEnded]);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'تم حظرك من قبل المالك' })).toHaveCount(0);
}

async function signInAgain(page: Page, customer: Customer): Promise<void> {
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(customer.email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
}

test.describe('a session revoked by the administrator', () => {
  test('opening the notifications leads to sign-in with one banner, and the customer signs in again', async ({
    page,
  }) => {
    const customer = await revokedCustomer(page, 'revoked-sheet');
    const calls = signedInCalls(page);

    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expectSignedOut(page);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/.artifacts/session-ended.png' });
    // The feed was the one call refused; nothing more was sent on the way out.
    expect(calls).toEqual([{ path: '/api/showNotification', withToken: true }]);

    // Nothing of the signed-in app is left behind the sign-in screen: back
    // leaves the app, and coming back to it is a signed-out start.
    await page.goBack();
    expect(new URL(page.url()).origin).not.toBe(new URL(serviceUrl).origin);
    await page.goForward();
    await expect(page.getByRole('button', { name: 'إنشاء حساب جديد' })).toBeVisible({ timeout: 15_000 });
    await tapOnWelcome(page, 'تسجيل الدخول');
    await signInAgain(page, customer);
    await expect(page.getByTestId('notification-badge')).toHaveCount(0);
    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expect(page.getByRole('dialog', { name: 'الإشعارات' })).toBeVisible();
    await expect(signInHeading(page)).toHaveCount(0);
  });

  test('the badge refreshed on the way back to the scan tab leads to sign-in, not to the blocked screen', async ({
    page,
  }) => {
    const customer = await revokedCustomer(page, 'revoked-badge');
    await page.getByRole('tab', { name: 'الهدايا' }).click();
    await expect(page.getByRole('heading', { name: 'الهدايا لتصريف النقاط' })).toBeVisible();

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await expectSignedOut(page);

    // The next start is a signed-out one: the token is gone from the device.
    await page.reload();
    await expect(page.getByRole('button', { name: 'إنشاء حساب جديد' })).toBeVisible({ timeout: 15_000 });
    await tapOnWelcome(page, 'تسجيل الدخول');
    await signInAgain(page, customer);
  });

  test('another window of the app follows to sign-in and says the session ended, not that it signed out', async ({
    page,
    context,
  }) => {
    const customer = await registerCustomer('revoked-windows');
    await signIn(page, customer.email, customer.password);
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    admin('block', customer.email);
    admin('unblock', customer.email);

    await page.getByRole('button', { name: /الإشعارات/ }).click();
    await expectSignedOut(page);
    await expectSignedOut(other);
  });
});
