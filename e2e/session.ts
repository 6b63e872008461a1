import { expect, type Page } from '@playwright/test';
import { serviceUrl, uniqueEmail } from './service';

/**
 * Taps a button of the welcome screen once its entrance has lifted it into
 * place. The buttons stand still for their first 360 ms and then rise: a tap
 * aimed while they stand still and sent late (a loaded machine) lands where
 * the button no longer is.
 */
export async function tapOnWelcome(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name });
  await button.evaluate((element) =>
    Promise.all(
      (element.closest('.welcome-screen')?.getAnimations({ subtree: true }) ?? []).map(
        (animation) => animation.finished,
      ),
    ),
  );
  await button.click();
}

/** Signs in from the welcome screen as a customer would, and waits for the home page. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await tapOnWelcome(page, 'تسجيل الدخول');
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  // Until the sign-in page has finished leaving, it still lies over the home page.
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toHaveCount(0);
}

export interface Customer {
  readonly email: string;
  readonly password: string;
}

/**
 * A new customer of the reference service, registered through its API, for one
 * journey alone; in Damascus unless another governorate (its English value) is given.
 */
export async function registerCustomer(label: string, { country = 'Damascus' } = {}): Promise<Customer> {
  const customer = { email: uniqueEmail(label), password: 'secret123' };
  const response = await fetch(`${serviceUrl}/api/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: 'عميل التجربة',
      email: customer.email,
      phone_number: '0991234567',
      country,
      city: 'المزة',
      password: customer.password,
      password_confirmation: customer.password,
    }),
  });
  if (response.status !== 201)
    throw new Error(`registration failed: ${response.status} ${await response.text()}`);
  return customer;
}

/** The customer's balance as the service holds it, read through a session of the test's own. */
export async function balanceOf(customer: Customer): Promise<number> {
  const login = await fetch(`${serviceUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: customer.email, password: customer.password, fcm_token: null }),
  });
  const { token } = (await login.json()) as { token: string };
  const profile = await fetch(`${serviceUrl}/api/profile1`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return ((await profile.json()) as { user: { points: number } }).user.points;
}
