import { expect, test, type Page } from '@playwright/test';
import { artifactsDir } from './service';
import { registerCustomer, signIn, tapOnWelcome } from './session';

// The version check is answered by the service only when the journey says so:
// until then the app's code waits, and only the page's own start screen shows.
// The worker is kept out so that every check passes through the route.
test.use({ serviceWorkers: 'block' });

/** Holds the next version check until `release` is called; opens the page with `open`. */
async function startWithSlowVersionCheck(page: Page, open: () => Promise<unknown>) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.unroute('**/api/checkUserVersion/2');
  await page.route('**/api/checkUserVersion/2', async (route) => {
    await released;
    await route.continue();
  });
  const asked = page.waitForRequest('**/api/checkUserVersion/2');
  await open();
  // The app's code has run as far as the version check and waits for it.
  await asked;
  return release;
}

const startScreen = (page: Page) => page.locator('.start-screen');
const welcome = (page: Page) => page.getByRole('heading', { name: 'مرحباً بك' });
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

async function expectStartScreen(page: Page, mode: 'light' | 'dark', background: string) {
  await expect(startScreen(page)).toBeVisible();
  await expect(startScreen(page).getByRole('img', { name: 'شعار التطبيق' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
  // Shown a moment into the wait: the screenshot catches it in place.
  await expect(page.getByRole('progressbar')).toHaveCSS('opacity', '1');
  expect(await pageBackground(page)).toBe(background);
  await expect(welcome(page)).toHaveCount(0);
  await page.screenshot({ path: `${artifactsDir}/start-${mode}.png` });
}

test.describe('start screen', () => {
  test('a slow version check shows the logo on the stored theme, and the app takes over when it answers', async ({
    page,
  }) => {
    // First run: nothing stored, the light start, as the app opens.
    let release = await startWithSlowVersionCheck(page, () => page.goto('/'));
    await expectStartScreen(page, 'light', 'rgb(255, 255, 255)');
    release();
    await expect(welcome(page)).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);

    // The customer chooses dark on the welcome screen; the next start is dark from its first paint.
    await page.getByRole('button', { name: 'التبديل إلى الوضع الداكن' }).click();
    release = await startWithSlowVersionCheck(page, () => page.reload());
    await expectStartScreen(page, 'dark', 'rgb(0, 0, 0)');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#000000');
    release();
    await expect(welcome(page)).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'التبديل إلى الوضع الفاتح' })).toBeVisible();
    expect(await pageBackground(page)).toBe('rgb(0, 0, 0)');
  });
});

// The welcome screen's entrance, as the page's animation events report it.
interface EntranceEvent {
  readonly type: string;
  readonly name: string;
}

async function recordEntrance(page: Page, { pauseWhenRising = false } = {}) {
  await page.addInitScript((pause) => {
    const events: EntranceEvent[] = [];
    Object.assign(window, { entranceEvents: events });
    for (const type of ['animationstart', 'animationend']) {
      document.addEventListener(type, (event) => {
        const { animationName } = event as AnimationEvent;
        if (!animationName.startsWith('welcome-')) return;
        events.push({ type, name: animationName });
        // Held where the greeting has begun to rise, for a look at the entrance under way.
        if (pause && type === 'animationstart' && animationName === 'welcome-rise') {
          for (const animation of document.getAnimations()) animation.pause();
        }
      });
    }
  }, pauseWhenRising);
  return {
    events: () =>
      page.evaluate(() => (window as unknown as { entranceEvents: EntranceEvent[] }).entranceEvents),
    ended: async (name: string) =>
      (
        await page.evaluate(() => (window as unknown as { entranceEvents: EntranceEvent[] }).entranceEvents)
      ).filter((event) => event.type === 'animationend' && event.name === name).length,
  };
}

test.describe('welcome entrance', () => {
  test('plays once on the first screen: fades in, the greeting and buttons rise, the logo grows', async ({
    page,
  }) => {
    const entrance = await recordEntrance(page, { pauseWhenRising: true });
    await page.goto('/');
    const greeting = page.locator('.welcome-screen__greeting');
    await expect.poll(async () => (await entrance.events()).length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await entrance.events()).some((event) => event.name === 'welcome-rise'))
      .toBe(true);
    const opacity = Number(await greeting.evaluate((element) => getComputedStyle(element).opacity));
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    await expect(greeting).not.toHaveCSS('transform', 'none');
    await page.screenshot({ path: `${artifactsDir}/welcome-entrance.png` });
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.play()));

    await expect.poll(() => entrance.ended('welcome-fade')).toBe(3);
    await expect.poll(() => entrance.ended('welcome-rise')).toBe(2);
    await expect.poll(() => entrance.ended('welcome-grow')).toBe(1);
    await expect(greeting).toHaveCSS('opacity', '1');
    await expect(greeting).toHaveCSS('transform', 'none');

    // Back from the sign-in screen, the welcome screen is as it was left.
    const played = (await entrance.events()).length;
    await tapOnWelcome(page, 'تسجيل الدخول');
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    await page.goBack();
    await expect(welcome(page)).toBeVisible();
    await page.waitForTimeout(1300);
    expect((await entrance.events()).length).toBe(played);
  });

  test('only fades in for a customer who asks for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const entrance = await recordEntrance(page);
    await page.goto('/');
    await expect.poll(() => entrance.ended('welcome-fade')).toBe(3);
    await page.waitForTimeout(1300);
    expect((await entrance.events()).map((event) => event.name)).not.toContain('welcome-rise');
    expect((await entrance.events()).map((event) => event.name)).not.toContain('welcome-grow');
  });
});

test.describe('the first screen beside the version check', () => {
  for (const signedIn of [false, true]) {
    test(`its chunk is fetched while the version check is still out, ${signedIn ? 'signed in' : 'signed out'}`, async ({
      page,
    }) => {
      if (signedIn) {
        const customer = await registerCustomer('first-screen');
        await signIn(page, customer.email, customer.password);
      }
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      const release = await startWithSlowVersionCheck(page, () =>
        signedIn ? page.reload() : page.goto('/'),
      );
      // The build lists each first screen's chunks in index.html.
      const chunks = await page
        .locator('meta[name="first-screen"]')
        .getAttribute(signedIn ? 'data-signed-in' : 'data-signed-out');
      const screenChunk = chunks?.split(' ')[0] ?? 'no chunk listed';
      await expect.poll(() => fetched).toContain(screenChunk);
      await expect(startScreen(page)).toBeVisible();
      release();
      await expect(signedIn ? page.getByRole('tablist') : welcome(page)).toBeVisible();
    });
  }
});

test.describe('the start screen hands over to the first screen', () => {
  const logoBox = (page: Page, selector: string) =>
    page.evaluate((logo) => {
      const box = document.querySelector(logo)?.getBoundingClientRect();
      return box ? [box.x, box.y, box.width, box.height] : null;
    }, selector);

  // Phones of the ordinary and the compact layout, and one too short for the welcome screen's rows.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 359, height: 640 },
    { width: 390, height: 500 },
  ]) {
    test(`the welcome screen's logo takes the start screen's place, ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const release = await startWithSlowVersionCheck(page, () => page.goto('/'));
      const start = await logoBox(page, '.start-screen__logo');
      expect(start).not.toBeNull();
      release();
      // Once the logo has grown to its size.
      await expect.poll(() => logoBox(page, '.logo-pulse__image')).toEqual(start);
    });
  }

  test.describe('as the largest paint', () => {
    // Device pixels that do not fall on CSS pixels: a logo a fraction of a pixel off would be a
    // larger paint of its own.
    test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });

    for (const signedIn of [false, true]) {
      test(`the start screen's logo is the page's largest paint, before the app asks for a file, ${signedIn ? 'signed in' : 'signed out'}`, async ({
        page,
      }) => {
        if (signedIn) {
          const customer = await registerCustomer('largest-paint');
          await signIn(page, customer.email, customer.password);
        }
        const entrance = await recordEntrance(page);
        await page.addInitScript(() => {
          const paints: { element: string; time: number }[] = [];
          Object.assign(window, { largestPaints: paints });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as LargestContentfulPaint[])
              paints.push({ element: entry.element?.className ?? '', time: entry.startTime });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        });
        await (signedIn ? page.reload() : page.goto('/'));
        if (signedIn) {
          await expect(page.getByRole('tablist')).toBeVisible();
          await expect(page.getByRole('button', { name: 'ابدأ المسح الآن' })).toBeVisible();
        } else {
          await expect.poll(() => entrance.ended('welcome-grow'), { timeout: 15_000 }).toBe(1);
        }
        // A later paint is reported a frame or two after it.
        await page.waitForTimeout(500);
        const { paints, firstAppFile } = await page.evaluate(() => ({
          paints: (window as unknown as { largestPaints: { element: string; time: number }[] }).largestPaints,
          firstAppFile: Math.min(
            ...performance
              .getEntriesByType('resource')
              .filter((entry) => new URL(entry.name).pathname.startsWith('/assets/'))
              .map((entry) => entry.startTime),
          ),
        }));
        expect(paints.map((paint) => paint.element)).toEqual(['start-screen__logo']);
        expect(firstAppFile).toBeGreaterThan(paints[0]!.time);
      });
    }
  });

  test("the first screen waits for the entry's stylesheets, however late they come", async ({ page }) => {
    // The ones the page lists for its entry: a screen's own stylesheets are awaited with its chunk.
    const html = await (await page.request.get('/')).text();
    const styles = /name="app-files"[^>]*data-styles="([^"]*)"/.exec(html)?.[1]?.split(' ') ?? [];
    expect(styles.length).toBeGreaterThan(0);
    await page.route(
      (url) => styles.includes(url.pathname),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
    );
    // The welcome screen as it first appears: on the palette's background, which the entry's
    // stylesheet holds.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const screen = document.querySelector('.welcome-screen');
        if (!screen) return;
        Object.assign(window, { firstLook: getComputedStyle(screen).backgroundColor });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { firstLook: string }).firstLook)).toBe(
      'rgb(255, 255, 255)',
    );
  });
});

test.describe('the first screen in its own fonts', () => {
  const loadedFaces = (page: Page) =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family} ${face.weight} ${face.unicodeRange.slice(0, 12)}`)
        .sort(),
    );

  for (const signedIn of [false, true]) {
    test(`every face it draws in has come before it is drawn, ${signedIn ? 'signed in' : 'signed out'}`, async ({
      page,
    }) => {
      if (signedIn) {
        const customer = await registerCustomer('first-fonts');
        await signIn(page, customer.email, customer.password);
      }
      const release = await startWithSlowVersionCheck(page, () =>
        signedIn ? page.reload() : page.goto('/'),
      );
      // Asked for by the page while the version check is out.
      await expect.poll(async () => (await loadedFaces(page)).length).toBeGreaterThan(1);
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
      const beforeFirstScreen = await loadedFaces(page);
      release();
      await expect(signedIn ? page.getByRole('tablist') : welcome(page)).toBeVisible();
      await page.waitForTimeout(1000);
      await page.evaluate(() => document.fonts.ready);
      expect(await loadedFaces(page)).toEqual(beforeFirstScreen);
    });
  }
});
