/*
 * Checks how text sits in the form fields: which direction the browser lays it out in, and whether
 * the hints are cut off. Directions are read from computed styles after typing. Clipping is found
 * by comparing screenshots of each field before and after a style lets its hint overflow, so those
 * tests need the page's style policy bypassed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { artifactsDir } from './service';
import { tapOnWelcome } from './session';

const shots = `${artifactsDir}/forms`;

/** The direction the browser lays the element's text out in. */
const directionOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).direction);

/**
 * Starts from a fresh load and returns once the heading shows, so callers can use the fields at
 * once. Anything the app reads at start, such as the theme, must be set before this call.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await tapOnWelcome(page, 'تسجيل الدخول');
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
}

test.describe('form fields', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`an e-mail typed in the sign-in field reads left to right, its message right to left, ${mode}`, async ({
      page,
    }) => {
      if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
      await openSignIn(page);
      const email = page.getByRole('textbox', { name: 'البريد الإلكتروني' });
      const password = page.getByLabel('كلمة المرور', { exact: true });

      // Typed key by key and left unfinished, so the direction is checked while the address is
      // still incomplete.
      await email.pressSequentially('samer@');
      expect(await directionOf(email)).toBe('ltr');
      expect(await directionOf(password)).toBe('ltr');
      await page.screenshot({ path: `${shots}/sign-in-email-${mode}.png` });

      // No "@"-less address passes; the message under the field stays right to left.
      await email.fill('samer');
      // Limited to the login screen, so that a button of the same name elsewhere cannot match.
      await page.locator('.login-screen').getByRole('button', { name: 'تسجيل الدخول' }).click();
      const message = page.getByText('الرجاء إدخال بريد إلكتروني صحيح');
      await expect(message).toBeVisible();
      expect(await directionOf(message)).toBe('rtl');
      await page.screenshot({ path: `${shots}/sign-in-message-${mode}.png` });
    });
  }

  test('registration takes e-mail, phone and passwords left to right, the other fields right to left', async ({
    page,
  }) => {
    await page.goto('/');
    await tapOnWelcome(page, 'إنشاء حساب جديد');
    await expect(page.getByRole('heading', { name: 'إنشاء حساب' })).toBeVisible();

    const fields = [
      ['الاسم الكامل', 'سارة الخطيب', 'rtl'],
      ['البريد الإلكتروني', 'sara@example.com', 'ltr'],
      ['كلمة المرور', 'secret123', 'ltr'],
      ['تأكيد كلمة المرور', 'secret123', 'ltr'],
      ['رقم الموبايل', '+963 999 123 456', 'ltr'],
      ['المدينة / البلدة', 'جرمانا', 'rtl'],
    ] as const;
    for (const [label, text, direction] of fields) {
      const field = page.getByLabel(label, { exact: true });
      await field.fill(text);
      // The label is passed as the message, so a failure names the field of the loop it came from.
      expect(await directionOf(field), label).toBe(direction);
    }
    await page.screenshot({ path: `${shots}/registration-filled.png`, fullPage: true });
  });
});

test.describe('field hints', () => {
  // Each hint is drawn a second time with nothing clipping it, through a style of the test's own.
  test.use({ bypassCSP: true });
  // Each pair is the welcome screen's button and the heading of the screen it opens.
  const screens = [
    ['تسجيل الدخول', 'تسجيل الدخول'],
    ['إنشاء حساب جديد', 'إنشاء حساب'],
  ] as const;

  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ] as const) {
    for (const mode of ['light', 'dark'] as const) {
      test(`every hint of sign-in and registration is drawn whole, ${width}×${height}, ${mode}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
        for (const [button, heading] of screens) {
          await page.goto('/');
          await tapOnWelcome(page, button);
          await expect(page.getByRole('heading', { name: heading })).toBeVisible();
          const fields = page.locator('input[placeholder]');
          await expect(fields.first()).toBeVisible();
          // An animation that never ends would keep this waiting until the timeout.
          await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

          // The hints are kept in the same order as the screenshots, so a failure can name the
          // hint that was clipped.
          const drawn = await fields.evaluateAll((inputs) =>
            inputs.map((input) => input.getAttribute('placeholder') ?? ''),
          );
          const shots = async () => {
            const taken: Buffer[] = [];
            // The parent element is pictured, not the input alone, so what surrounds the input is
            // compared too.
            for (const field of await fields.all())
              taken.push(await field.locator('..').screenshot({ animations: 'disabled' }));
            return taken;
          };
          // A picture missing from the second list compares as undefined and counts as a
          // difference. Two empty lists would count as the same, which is why a first field must
          // be visible beforehand.
          const same = (a: Buffer[], b: Buffer[]) => a.every((shot, i) => b[i]?.equals(shot));
          // Taken until two in a row agree: a field still settling (a face arriving, a toggle's
          // icon) would otherwise read as a clipped hint.
          const settledShots = async () => {
            let last = await shots();
            // At least two rounds are taken. With rounds A, B, B the first comparison fails, the
            // second agrees, and B is returned.
            for (let next = await shots(); !same(last, next); next = await shots()) last = next;
            return last;
          };
          const asShown = await settledShots();
          // If a hint was clipped, this reveals more of it and the bytes differ; if it was whole,
          // nothing changes. The next screen's navigation drops the style, so its first pictures
          // are unaffected.
          await page.addStyleTag({ content: 'input::placeholder { overflow: visible !important; }' });
          const unclipped = await settledShots();
          drawn.forEach((hint, i) => expect(asShown[i]?.equals(unclipped[i]!), hint).toBe(true));
        }
      });
    }
  }
});
