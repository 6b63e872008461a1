import { expect, test, type Page } from '@playwright/test';
import { artifactsDir } from './service';
import { registerCustomer, signIn } from './session';

/** The catalogue requests the app sent, in order, as path and query below /api. */
function catalogueRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/api\/(getGiftsBox|getOffersOfCategory)/.test(url.pathname)) {
      requests.push(`${url.pathname.slice('/api'.length)}${url.search}`);
    }
  });
  return requests;
}

const list = (page: Page) => page.locator('.paged-list');

/** Scrolls the tab's list to its end, as far as it goes, a few times over. */
async function scrollToEnd(page: Page) {
  for (let i = 0; i < 4; i += 1) {
    await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(250);
  }
}

async function signedIn(page: Page) {
  const customer = await registerCustomer('catalogue');
  await signIn(page, customer.email, customer.password);
}

test.describe('gifts tab', () => {
  test('asks page 2 exactly once; a sort change starts again from page 1', async ({ page }) => {
    const requests = catalogueRequests(page);
    await signedIn(page);
    await page.getByRole('tab', { name: 'الهدايا' }).click();
    await expect(page.getByText('10 صندوق هدايا')).toBeVisible();
    expect(requests).toEqual(['/getGiftsBox_desc?page=1']);
    // The newest box has no products yet.
    await expect(page.getByRole('article').first()).toContainText('0 منتج في الصندوق');
    await expect(page.getByRole('article').first()).toContainText('لا توجد منتجات في هذا الصندوق');

    await scrollToEnd(page);
    await expect(page.getByText('13 صندوق هدايا')).toBeVisible();
    await scrollToEnd(page);
    expect(requests).toEqual(['/getGiftsBox_desc?page=1', '/getGiftsBox_desc?page=2']);

    await page.getByRole('button', { name: 'الأحدث' }).click();
    await page.getByRole('button', { name: 'أقل نقاط' }).click();
    await expect(page.getByText('10 صندوق هدايا')).toBeVisible();
    expect(requests.slice(2)).toEqual(['/getGiftsBox_ascPoints?page=1']);
    await scrollToEnd(page);
    await expect(page.getByText('13 صندوق هدايا')).toBeVisible();
    expect(requests.slice(2)).toEqual(['/getGiftsBox_ascPoints?page=1', '/getGiftsBox_ascPoints?page=2']);

    // Back on the tab after another: page 1 again, newest first.
    await page.getByRole('tab', { name: 'العروض' }).click();
    await page.getByRole('tab', { name: 'الهدايا' }).click();
    await expect(page.getByText('10 صندوق هدايا')).toBeVisible();
    await expect(page.getByRole('button', { name: 'الأحدث' })).toHaveAttribute('aria-pressed', 'true');
    expect(requests.slice(4)).toEqual(['/getGiftsBox_desc?page=1']);
  });
});

test.describe('offers tab', () => {
  test('a category of two pages asks page 2 exactly once; a sort change starts again from page 1', async ({
    page,
  }) => {
    const requests = catalogueRequests(page);
    await signedIn(page);
    await page.getByRole('tab', { name: 'العروض' }).click();
    await expect(page.getByText('اختر فئة', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'الأرخص' })).toBeDisabled();

    await page.getByRole('button', { name: 'مواد غذائية' }).click();
    await expect(page.getByText('10 عرض')).toBeVisible();
    await scrollToEnd(page);
    await expect(page.getByText('12 عرض')).toBeVisible();
    await scrollToEnd(page);
    await page.getByRole('button', { name: 'مواد غذائية' }).click();
    expect(requests).toEqual(['/getOffersOfCategory_desc/1?page=1', '/getOffersOfCategory_desc/1?page=2']);

    await page.getByRole('button', { name: 'الأرخص' }).click();
    await expect(page.getByText('10 عرض')).toBeVisible();
    await scrollToEnd(page);
    await expect(page.getByText('12 عرض')).toBeVisible();
    expect(requests.slice(2)).toEqual([
      '/getOffersOfCategory_ascSyrian_price/1?page=1',
      '/getOffersOfCategory_ascSyrian_price/1?page=2',
    ]);
    // Cheapest first, and the offer without a price last.
    await expect(page.getByRole('article').last()).not.toContainText('ل.س');
    await list(page).evaluate((element) => element.scrollTo(0, 0));
    await expect(page.getByRole('article').first()).toContainText('15000 ل.س');

    // Back on the tab after another: no category chosen, the categories asked again, nothing else.
    const categoriesAsked = page.waitForRequest((request) => request.url().endsWith('/api/categories'));
    await page.getByRole('tab', { name: 'الهدايا' }).click();
    await page.getByRole('tab', { name: 'العروض' }).click();
    await categoriesAsked;
    await expect(page.getByText('اختر فئة', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'مواد غذائية' })).toHaveAttribute('aria-pressed', 'false');
    expect(requests.filter((path) => path.startsWith('/getOffersOfCategory'))).toHaveLength(4);
  });

  test('cards drawn again show the pictures already fetched at once; nothing in a hidden tab animates', async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: 'العروض' }).click();
    await page.getByRole('button', { name: 'مواد غذائية' }).click();
    await expect(page.getByText('10 عرض')).toBeVisible();
    const first = page.getByRole('article').first();
    const firstName = (await first.getAttribute('aria-label')) ?? '';
    await expect(first.locator('.product-image').first()).toHaveAttribute('data-state', 'loaded');

    // The home tab is kept behind the offers: its logo holds still there.
    const runningInHiddenTabs = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect instanceof KeyframeEffect &&
              animation.effect.target?.closest('[data-current="false"]'),
          ).length,
    );
    expect(runningInHiddenTabs).toBe(0);

    await scrollToEnd(page);
    await expect(page.getByRole('article', { name: firstName })).toHaveCount(0);
    await page.evaluate(() => {
      const added: string[] = [];
      (window as unknown as { spinnersAdded: string[] }).spinnersAdded = added;
      new MutationObserver((records) => {
        for (const { addedNodes } of records) {
          for (const node of addedNodes) {
            if (node instanceof Element && node.querySelector('.product-image__spinner'))
              added.push(node.outerHTML);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await list(page).evaluate((element) => element.scrollTo(0, 0));
    await expect(page.getByRole('article', { name: firstName })).toBeVisible();
    await expect(first.locator('.product-image').first()).toHaveAttribute('data-state', 'loaded');
    expect(
      await page.evaluate(() => (window as unknown as { spinnersAdded: string[] }).spinnersAdded),
    ).toEqual([]);
  });

  test('an empty category shows its empty view; an offer without pictures says so', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: 'العروض' }).click();
    await page.getByRole('button', { name: 'أدوات منزلية' }).click();
    await expect(page.getByText('لا توجد عروض في هذه الفئة')).toBeVisible();
    await expect(page.getByText('جرّب فئة أخرى')).toBeVisible();
    await page.getByRole('button', { name: 'منظفات' }).click();
    // The oldest of the category, so the last of "الأحدث"; only cards near the screen are drawn.
    await expect(page.getByText('5 عرض')).toBeVisible();
    await scrollToEnd(page);
    await expect(page.getByText('لا توجد منتجات في هذا العرض')).toBeVisible();
    await expect(page.getByRole('article').last()).toContainText('1 منتج في العرض');
  });
});

for (const mode of ['light', 'dark'] as const) {
  test(`both tabs loading, listed, empty and failed, in the ${mode} mode`, async ({ page }) => {
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
    const shot = async (name: string) => {
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${artifactsDir}/catalogue-${name}-${mode}.png` });
    };
    let release: () => void = () => undefined;
    let held = new Promise<void>((resolve) => (release = resolve));
    const catalogue = /\/api\/(getGiftsBox|getOffersOfCategory)/;
    await page.route(catalogue, async (route) => {
      await held;
      await route.fallback();
    });
    await signedIn(page);

    await page.getByRole('tab', { name: 'الهدايا' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await shot('gifts-loading');
    release();
    await expect(page.locator('.product-carousel img').first()).toBeVisible();
    await shot('gifts-list');

    held = new Promise<void>((resolve) => (release = resolve));
    await page.getByRole('tab', { name: 'العروض' }).click();
    await expect(page.getByText('اختر فئة', { exact: true })).toBeVisible();
    await shot('offers-hint');
    await page.getByRole('button', { name: 'مواد غذائية' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await shot('offers-loading');
    release();
    await expect(page.locator('.product-carousel img').first()).toBeVisible();
    await shot('offers-list');
    await page.getByRole('button', { name: 'أدوات منزلية' }).click();
    await expect(page.getByText('لا توجد عروض في هذه الفئة')).toBeVisible();
    await shot('offers-empty');

    await page.unroute(catalogue);
    await page.route(catalogue, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }),
    );
    await page.getByRole('button', { name: 'منظفات' }).click();
    await expect(page.getByRole('button', { name: 'حاول مجدداً' })).toBeVisible();
    await shot('offers-error');
    await page.getByRole('tab', { name: 'الهدايا' }).click();
    await expect(page.getByRole('button', { name: 'حاول مجدداً' })).toBeVisible();
    await shot('gifts-error');

    await page.unroute(catalogue);
    await page.route(/\/api\/getGiftsBox/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          gift: {
            current_page: 1,
            last_page: 1,
            total: 0,
            next_page_url: null,
            prev_page_url: null,
            data: [],
          },
        }),
      }),
    );
    await page.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.getByText('لا توجد هدايا حالياً')).toBeVisible();
    await shot('gifts-empty');
  });
}
