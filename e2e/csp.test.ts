/*
 * Leads one page from the welcome screen to the scanner and fails if the browser reports a
 * Content-Security-Policy refusal on the way. The recorder is attached before the first navigation
 * and fills one shared array; after each screen the tour notes that array's length, so the log
 * shows where a violation appeared. The camera's video is written first, because the last screen
 * opens the camera.
 */
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera } from './chromium';
import { registerCustomer, signIn, tapOnWelcome } from './session';
import { writeQrVideo } from './y4m';

const cameraVideo = resolve('e2e/.artifacts/csp-camera.y4m');
test.use(fakeCamera(cameraVideo));

/** Every refusal of the page's Content-Security-Policy, from the first script on, and the console's word of one. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  // An init script runs before the page's own scripts on each navigation, so refusals during
  // start-up are heard too. The exposed function carries them out of the browser into the array.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      ),
    ),
  );
  // One refusal may be recorded both here and by the event; that is harmless, since the test
  // expects an empty list.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test('a tour of the screens under the strict style policy meets no violation', async ({ page }) => {
  writeQrVideo(cameraVideo, 'NOT-A-LOYALTY-CODE');
  const violations = await recordViolations(page);
  const seen: string[] = [];
  const visit = async (screen: string, shown: ReturnType<Page['getByRole']>) => {
    await expect(shown).toBeVisible({ timeout: 15_000 });
    // Animations write their styles as they run: give them time to.
    await page.waitForTimeout(600);
    // The count is a running total: "home: 0" followed by "scan: 2" places both violations after
    // the home entry.
    seen.push(`${screen}: ${violations.length}`);
  };

  await page.goto('/');
  await visit('welcome', page.getByRole('heading', { name: 'مرحباً بك' }));
  // A missing header becomes an empty string, which fails the match below instead of throwing.
  const policy = (await page.request.get('/')).headers()['content-security-policy'] ?? '';
  // The page's own start-screen styles by their hash, and nothing else inline.
  expect(policy).toMatch(/style-src 'self'( 'sha256-[\w+/=]+')*;/);

  await tapOnWelcome(page, 'تسجيل الدخول');
  await visit('sign-in', page.getByRole('heading', { name: 'تسجيل الدخول' }));
  await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
  await visit('registration', page.getByRole('heading', { name: 'إنشاء حساب' }));

  const customer = await registerCustomer('csp');
  await signIn(page, customer.email, customer.password);
  await visit('home', page.getByRole('tablist'));
  await page.getByRole('button', { name: /الإشعارات/ }).click();
  await visit('notifications sheet', page.getByRole('dialog', { name: 'الإشعارات' }));
  await page.keyboard.press('Escape');
  // The sheet must be gone before the button on the page behind it is clicked.
  await expect(page.getByRole('dialog', { name: 'الإشعارات' })).toHaveCount(0);
  await page.getByRole('button', { name: 'ابدأ المسح الآن' }).click();
  await visit('scan', page.getByRole('heading', { name: 'مسح رمز \u200EQR' }));

  console.log(`style policy tour, violations so far after each screen: ${seen.join(', ')}`);
  expect(violations).toEqual([]);
});
