/*
 * Goes from sign-in to registration and back three times, then submits one wrong password and
 * counts the error banners. Pages left lying under the visible one could answer the same failure
 * with banners of their own, so the form is looked up in the route page that is not inert.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerCustomer, tapOnWelcome } from './session';

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'تسجيل الدخول' });
const registrationHeading = (page: Page) => page.getByRole('heading', { name: 'إنشاء حساب' });

test('after going between sign-in and registration three times, one wrong password shows one error banner', async ({
  page,
}) => {
  const customer = await registerCustomer('round-trips');
  await page.goto('/');
  await tapOnWelcome(page, 'تسجيل الدخول');
  await expect(signInHeading(page)).toBeVisible();

  for (let trip = 0; trip < 3; trip += 1) {
    // A covered page can still be in the DOM with the same button, so the click is limited to the
    // page on top.
    await page.locator('.route-page:not([inert])').getByRole('button', { name: 'إنشاء حساب' }).click();
    await expect(registrationHeading(page)).toBeVisible();
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    // Registration has to leave the DOM, not merely be hidden, before the next trip begins.
    await expect(registrationHeading(page)).toHaveCount(0);
    await expect(signInHeading(page)).toBeVisible();
  }

  // The page on top: a covered one is inert.
  const form = page.locator('.route-page:not([inert]) .login-screen');
  await form.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(customer.email);
  await form.getByLabel('كلمة المرور', { exact: true }).fill('wrong-password');
  await form.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('alert')).toHaveCount(1);
  // A second banner from a screen under this one would follow the first at once.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('alert')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/.artifacts/covered-screens/one-banner.png' });
});
