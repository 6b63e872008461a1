/*
 * Drives the product pictures by touch: the carousel in a card, the full-screen gallery it opens,
 * and the cache that serves the pictures on a second visit. Swipes and pinches are sent as raw
 * touch events through a DevTools session, which ties these tests to Chromium. The gallery tests
 * run once per colour mode, each with a newly registered customer. The cache test compares what
 * the page showed, what the worker fetched and what the caches hold across two visits.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { registerCustomer, signIn } from './session';

// Requests a service worker sends on its own show up only with this switch; the
// second visit must send none for its pictures.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';

const shots = 'e2e/.artifacts/gallery';

/** A finger swipe across the middle of `target`, towards its next or previous page. */
async function swipe(cdp: CDPSession, target: Locator, towards: 'next' | 'previous') {
  // The box is measured in viewport coordinates and is null for a hidden element, so the target
  // must be visible and scrolled into view before the call.
  const box = (await target.boundingBox())!;
  // Right to left: the next page lies to the left, so the finger moves right.
  const travel = box.width * 0.6 * (towards === 'next' ? 1 : -1);
  const y = box.y + box.height / 2;
  // The path is centred on the target. With a box from 0 to 300, "next" has a travel of 180 and
  // runs from 60 to 240; "previous" runs from 240 to 60.
  const from = box.x + box.width / 2 - travel / 2;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // The finger moves in small steps, as a real one would, and the last step lands exactly on the
  // end point.
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (travel * step) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers on the middle of `target`, moved from `from` to `to` pixels apart. */
async function pinch(cdp: CDPSession, target: Locator, from: number, to: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The ids let the browser follow each finger from event to event. Around a middle of 195, a
  // distance of 60 puts them at 165 and 225.
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 1 },
    { x: x + apart / 2, y, id: 2 },
  ];
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // From 60 to 150 the distance grows by 9 pixels a step: 69, 78 and so on up to 150.
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The matrix's first value is the horizontal scale. An element without a transform gives the
 * identity matrix, so an unzoomed picture reads 1.
 */
const zoomOf = (page: Locator) =>
  page
    .locator('.light-gallery__zoom')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

async function openGiftsTab(page: Page) {
  await page.getByRole('tab', { name: 'الهدايا' }).click();
  await expect(page.locator('.product-carousel img').first()).toBeVisible({ timeout: 15_000 });
}

/** The first strip of three pictures, held by its place so that its counter may change. */
async function threePictureCarousel(page: Page): Promise<Locator> {
  const strips = page.locator('.product-carousel');
  // A strip without a counter yields an empty string, which keeps the list's positions equal to
  // those of the strips.
  const counters = await strips.evaluateAll((all) =>
    all.map((strip) => strip.querySelector('.product-carousel__counter')?.textContent ?? ''),
  );
  const at = counters.indexOf('1 من 3');
  // Without this check a miss would go unnoticed: an index of -1 makes nth() pick the last strip.
  expect(at).toBeGreaterThanOrEqual(0);
  return strips.nth(at);
}

const gallery = (page: Page) => page.getByRole('dialog', { name: 'صور المنتجات' });

async function cachedPictures(page: Page): Promise<{ pictures: string[]; apiAnswers: string[] }> {
  // Runs in the page, where the origin's caches can be reached. It goes through all of them: API
  // paths are collected from whichever cache holds them, together with its name, while pictures
  // are taken from the one image cache.
  return page.evaluate(async () => {
    const pictures: string[] = [];
    const apiAnswers: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname;
        if (path.startsWith('/api/')) apiAnswers.push(`${name}: ${path}`);
        if (name === 'appImageCache') pictures.push(path);
      }
    }
    return { pictures, apiAnswers };
  });
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`product pictures in ${mode} mode`, () => {
    test.beforeEach(async ({ page }) => {
      if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('app_theme_mode', 'true'));
    });

    test('the gallery opens at the card page, swipes, and closes by a tap, its button and back', async ({
      page,
      context,
    }) => {
      const customer = await registerCustomer(`gallery-${mode}`);
      await signIn(page, customer.email, customer.password);
      await openGiftsTab(page);
      // Playwright's own tap has one finger and no movement, so the gestures go through this
      // session.
      const cdp = await context.newCDPSession(page);

      const card = await threePictureCarousel(page);
      await card.scrollIntoViewIfNeeded();
      await expect(card.locator('.product-carousel__pages img').first()).toBeVisible();
      await page.screenshot({ path: `${shots}/carousel-several-${mode}.png` });
      await swipe(cdp, card.locator('.product-carousel__pages'), 'next');
      await expect(card.getByText('2 من 3', { exact: true })).toBeVisible();

      await card.getByRole('button', { name: 'تكبير الصورة' }).click();
      await expect(gallery(page)).toBeVisible();
      // The gallery opens at the page the card was swiped to, not at the first one.
      await expect(gallery(page).locator('.light-gallery__counter')).toHaveText('2 / 3');
      // Read left to right inside the right-to-left page: the 2 is drawn left of the 3.
      const [two, three] = await gallery(page)
        .locator('.light-gallery__counter')
        .evaluate((counter) => {
          const text = counter.firstChild!;
          const left = (at: number) => {
            const range = document.createRange();
            range.setStart(text, at);
            range.setEnd(text, at + 1);
            return range.getBoundingClientRect().left;
          };
          // Measures the first and the last character of "2 / 3", that is, where the 2 and the 3
          // are drawn.
          return [left(0), left(text.textContent!.length - 1)];
        });
      expect(two).toBeLessThan(three!);
      await expect(gallery(page).locator('.light-gallery__page img').nth(1)).toBeVisible();
      // Past the fade-in.
      await expect(gallery(page).locator('.light-gallery')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: `${shots}/gallery-${mode}.png` });

      await swipe(cdp, gallery(page).locator('.light-gallery__pager'), 'next');
      await expect(gallery(page).locator('.light-gallery__counter')).toHaveText('3 / 3');
      // The card stays where the customer left it.
      await expect(card.getByText('2 من 3', { exact: true })).toBeAttached();

      // Two fingers enlarge the picture, four times at most, and bring it back.
      const third = gallery(page).locator('.light-gallery__page').nth(2);
      // The fingers end 150 / 60 = 2.5 times as far apart as they began, and the zoom follows that
      // ratio. The check allows for small rounding.
      await pinch(cdp, third, 60, 150);
      await expect.poll(() => zoomOf(third)).toBeCloseTo(2.5, 1);
      // This spread alone is 300 / 40 = 7.5 times, on top of the zoom already reached, so the
      // result has to stop at the limit of 4.
      await pinch(cdp, third, 40, 300);
      await expect.poll(() => zoomOf(third)).toBe(4);
      await page.screenshot({ path: `${shots}/gallery-zoomed-${mode}.png` });
      // Shrinking by 20 / 300 from 4 would give about 0.27; the zoom stops at 1, the picture's
      // normal size.
      await pinch(cdp, third, 300, 20);
      await expect.poll(() => zoomOf(third)).toBe(1);
      // The pinches moved fingers sideways too, yet must not have turned the page.
      await expect(gallery(page).locator('.light-gallery__counter')).toHaveText('3 / 3');

      await third.tap();
      await expect(gallery(page)).toHaveCount(0);

      // The gallery was closed on its third picture, but it opens at the second again because it
      // starts from the card's page.
      await card.getByRole('button', { name: 'تكبير الصورة' }).click();
      await expect(gallery(page).locator('.light-gallery__counter')).toHaveText('2 / 3');
      await gallery(page).getByRole('button', { name: 'إغلاق' }).tap();
      await expect(gallery(page)).toHaveCount(0);

      await card.getByRole('button', { name: 'تكبير الصورة' }).click();
      await expect(gallery(page)).toBeVisible();
      // Closing by back needs the open gallery to take up the back step itself; otherwise the page
      // underneath would be left.
      await page.goBack();
      await expect(gallery(page)).toHaveCount(0);
      // Back closed only the gallery: the gifts tab is still there.
      await expect(card.getByText('2 من 3', { exact: true })).toBeVisible();
    });

    test('one picture: no dots and no counter, in the card or in its gallery', async ({ page }) => {
      const customer = await registerCustomer(`one-picture-${mode}`);
      await signIn(page, customer.email, customer.password);
      await page.getByRole('tab', { name: 'العروض' }).click();
      await page.getByRole('button', { name: 'مواد غذائية' }).click();
      await expect(page.locator('.product-carousel img').first()).toBeVisible({ timeout: 15_000 });
      const strips = page.locator('.product-carousel');
      // A strip with a single picture is recognised by having no pager; the index is -1 when there
      // is none.
      const single = await strips.evaluateAll((all) =>
        all.findIndex((strip) => strip.querySelector('.product-carousel__pages') === null),
      );
      expect(single).toBeGreaterThanOrEqual(0);
      const card = strips.nth(single);
      await card.scrollIntoViewIfNeeded();
      await expect(card.locator('img')).toBeVisible();
      await expect(card.locator('.mini-dots, .product-carousel__counter')).toHaveCount(0);
      await page.screenshot({ path: `${shots}/carousel-one-${mode}.png` });
      // The strip's height follows the screen's width.
      const heights: number[] = [];
      // The widths lie on both sides of each change: the height goes from 180 to 200 at 360 pixels
      // and from 200 to 220 at 400.
      for (const width of [359, 360, 399, 400]) {
        await page.setViewportSize({ width, height: 844 });
        heights.push((await card.locator('.product-carousel__area').boundingBox())!.height);
      }
      expect(heights).toEqual([180, 200, 200, 220]);
      // The usual width is restored before the gallery is opened and pictured.
      await page.setViewportSize({ width: 390, height: 844 });

      // The picture area itself is tapped here, whereas the other test opens the gallery by its
      // enlarge button.
      await card.locator('.product-carousel__area').tap();
      await expect(gallery(page).locator('.light-gallery')).toHaveCSS('opacity', '1');
      await expect(gallery(page).locator('.mini-dots, .light-gallery__counter')).toHaveCount(0);
      await expect(gallery(page).getByText('اضغط في أي مكان للإغلاق')).toBeVisible();
      await page.screenshot({ path: `${shots}/gallery-one-${mode}.png` });
      await page.goBack();
      await expect(gallery(page)).toHaveCount(0);
    });
  });
}

test.describe('the picture cache', () => {
  test('a second visit takes the pictures from "appImageCache", and no cache holds an API answer', async ({
    page,
    context,
  }) => {
    const customer = await registerCustomer('picture-cache');
    await signIn(page, customer.email, customer.password);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // The worker controls windows opened after it became active.
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // What the worker itself fetches from the service, visit by visit.
    const workerFetched: string[][] = [[]];
    // Listens on the context, where the worker's own requests are reported. They go into the last
    // list, so pushing a new list starts a new visit.
    context.on('request', (request) => {
      if (request.serviceWorker() !== null && request.url().includes('/storage/'))
        workerFetched.at(-1)!.push(new URL(request.url()).pathname);
    });
    // These are the answers the page got through the worker, whether from its cache or the
    // network; the list above tells the two apart.
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/storage/') && response.fromServiceWorker())
        fromWorker.push(new URL(response.url()).pathname);
    });

    await openGiftsTab(page);
    // Pictures not yet loaded or broken are left out: a failed image can be complete but has no
    // natural width.
    const shownPictures = () =>
      page
        .locator('.product-carousel img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[])
            .filter((image) => image.complete && image.naturalWidth > 0)
            .map((image) => new URL(image.src).pathname),
        );
    const shown = await shownPictures();
    expect(shown.length).toBeGreaterThan(0);
    // The first visit fetched them through the worker, which kept them.
    expect(workerFetched[0]).toEqual(expect.arrayContaining(shown));
    // Polled because a picture may be on screen before its copy has been written to the cache.
    await expect
      .poll(async () => (await cachedPictures(page)).pictures)
      .toEqual(expect.arrayContaining(shown));

    // Both records must be reset before the reload, or requests of the second visit would be
    // counted with the first. The second list is emptied in place, since the listener keeps
    // writing to that same array.
    workerFetched.push([]);
    fromWorker.length = 0;
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
    await openGiftsTab(page);
    await expect.poll(async () => (await shownPictures()).length).toBeGreaterThanOrEqual(shown.length);

    const again = await shownPictures();
    expect(fromWorker).toEqual(expect.arrayContaining(again));
    // Limited to the pictures now shown, so a picture that loads for the first time on this visit
    // may still be fetched.
    expect(workerFetched[1]!.filter((path) => again.includes(path))).toEqual([]);
    const { pictures, apiAnswers } = await cachedPictures(page);
    expect(pictures).toEqual(expect.arrayContaining(again));
    expect(apiAnswers).toEqual([]);
  });
});
