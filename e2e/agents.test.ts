import { expect, test, type Page } from '@playwright/test';
import { artifactsDir } from './service';
import { registerCustomer, signIn } from './session';

/** The agents requests the app sent, in order, as paths below /api. */
function agentRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/api\/(agents|followingsHim|createFollow|unFollow)\b/.test(path)) {
      paths.push(`${request.method()} ${path.slice('/api'.length)}`);
    }
  });
  return paths;
}

const screenOf = (page: Page) => page.getByRole('heading', { name: 'الوكلاء', level: 1 });
const tab = (page: Page, name: 'وكلاء المحافظة' | 'متابعاتي') => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: 'وكلاء المحافظة' | 'متابعاتي') => page.getByRole('tabpanel', { name });

/** Signs in as a new customer of the governorate and opens the agents screen from the profile tab. */
async function openAgents(page: Page, country = 'Damascus'): Promise<void> {
  const customer = await registerCustomer('agents', { country });
  await signIn(page, customer.email, customer.password);
  await page.getByRole('tab', { name: /الملف/ }).click();
  await page.getByRole('button', { name: 'وكلاء المحافظة' }).click();
  await expect(screenOf(page)).toBeVisible();
}

test.describe('agents screen', () => {
  test('opening asks for the followed agents and the agents; "متابعاتي" asks once more, on its first visit only', async ({
    page,
  }) => {
    const sent = agentRequests(page);
    await openAgents(page);
    await expect(panel(page, 'وكلاء المحافظة').getByRole('article')).toHaveCount(4);
    expect(sent).toEqual(['GET /followingsHim', 'GET /agents']);

    await tab(page, 'متابعاتي').click();
    await expect(panel(page, 'متابعاتي').getByText('لا تتابع أي وكيل حالياً')).toBeVisible();
    await tab(page, 'وكلاء المحافظة').click();
    await tab(page, 'متابعاتي').click();
    await tab(page, 'وكلاء المحافظة').click();
    await page.waitForTimeout(500);
    expect(sent).toEqual(['GET /followingsHim', 'GET /agents', 'GET /followingsHim']);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(screenOf(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'وكلاء المحافظة' })).toBeVisible();
  });

  test('follow from the agents tab, then unfollow from "متابعاتي"', async ({ page }) => {
    const sent = agentRequests(page);
    await openAgents(page);
    const card = panel(page, 'وكلاء المحافظة').getByRole('article', { name: 'سوبرماركت الياسمين' });
    await expect(card.getByRole('link', { name: '0944222333' })).toHaveAttribute('href', 'tel:0944222333');

    await card.getByRole('button', { name: 'متابعة' }).click();
    await expect(card.getByRole('button', { name: 'إلغاء' })).toBeVisible();
    await expect(page.getByText('تمت متابعة الوكيل بنجاح')).toBeVisible();
    const follow = sent.find((entry) => entry.startsWith('POST /createFollow/'));
    expect(follow).toMatch(/^POST \/createFollow\/\d+,$/);
    await expect.poll(() => sent.filter((entry) => entry === 'GET /followingsHim').length).toBe(2);

    await tab(page, 'متابعاتي').click();
    const followed = panel(page, 'متابعاتي').getByRole('article', { name: 'سوبرماركت الياسمين' });
    await expect(followed).toBeVisible();
    await followed.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByText('تم إلغاء متابعة الوكيل')).toBeVisible();
    await expect(panel(page, 'متابعاتي').getByText('لا تتابع أي وكيل حالياً')).toBeVisible();
    expect(sent.filter((entry) => entry.startsWith('POST'))).toEqual([
      follow,
      `POST /unFollow/${follow?.slice('POST /createFollow/'.length, -1)}`,
    ]);
  });

  test('a follow with the network cut shows the error and puts the card back', async ({ page, context }) => {
    await openAgents(page);
    const card = panel(page, 'وكلاء المحافظة').getByRole('article', { name: 'محلات الشام' });
    await context.setOffline(true);
    await card.getByRole('button', { name: 'متابعة' }).click();
    await expect(page.getByText('تحقق من اتصالك بالإنترنت').first()).toBeVisible();
    await expect(card.getByRole('button', { name: 'متابعة' })).toBeVisible();
    await context.setOffline(false);
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`a customer of a governorate without agents sees "لا يوجد وكلاء حالياً" (${mode})`, async ({
      page,
    }) => {
      if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
      await openAgents(page, 'Tartus');
      await expect(panel(page, 'وكلاء المحافظة').getByText('لا يوجد وكلاء حالياً')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${artifactsDir}/agents-agents-empty-${mode}.png` });
    });
  }

  for (const mode of ['light', 'dark'] as const) {
    test(`both tabs loading, listed, empty and failed, in the ${mode} mode`, async ({ page }) => {
      if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
      const shot = async (name: string) => {
        // Past the page's shared-axis entrance (350 ms) and the list's own (300 ms).
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${artifactsDir}/agents-${name}-${mode}.png` });
      };
      // The answers wait until the test lets them through, so the loading views can be seen.
      let release: () => void = () => undefined;
      let held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/api\/(agents|followingsHim)$/, async (route) => {
        await held;
        await route.fallback();
      });

      const customer = await registerCustomer('agents-shots');
      await signIn(page, customer.email, customer.password);
      await page.getByRole('tab', { name: /الملف/ }).click();
      await page.getByRole('button', { name: 'وكلاء المحافظة' }).click();
      await expect(panel(page, 'وكلاء المحافظة').getByText('جاري التحميل...')).toBeVisible();
      await shot('agents-loading');
      release();
      await expect(panel(page, 'وكلاء المحافظة').getByRole('article')).toHaveCount(4);
      await page.getByRole('button', { name: 'متابعة' }).first().click();
      await page.waitForTimeout(600);
      await shot('agents-list');

      held = new Promise<void>((resolve) => (release = resolve));
      await tab(page, 'متابعاتي').click();
      await expect(panel(page, 'متابعاتي').getByText('جاري التحميل...')).toBeVisible();
      await shot('followings-loading');
      release();
      await expect(panel(page, 'متابعاتي').getByRole('article')).toHaveCount(1);
      await page.waitForTimeout(4500);
      await shot('followings-list');

      await panel(page, 'متابعاتي').getByRole('button', { name: 'إلغاء' }).click();
      await expect(panel(page, 'متابعاتي').getByText('لا تتابع أي وكيل حالياً')).toBeVisible();
      await page.waitForTimeout(4500);
      await shot('followings-empty');

      await page.unroute(/\/api\/(agents|followingsHim)$/);
      await page.route(/\/api\/(agents|followingsHim)$/, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }),
      );
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByRole('button', { name: 'وكلاء المحافظة' }).click();
      await expect(panel(page, 'وكلاء المحافظة').getByRole('button', { name: 'حاول مجدداً' })).toBeVisible();
      await shot('agents-error');
      await tab(page, 'متابعاتي').click();
      await expect(panel(page, 'متابعاتي').getByRole('button', { name: 'حاول مجدداً' })).toBeVisible();
      await shot('followings-error');
    });
  }
});
