import { expect, test, type CDPSession, type Page } from '@playwright/test';

// The welcome screen's buttons stand still for their first 360 ms, then rise
// about 47 px into place: a pointer that went down on "تسجيل الدخول" in that
// moment lifts where the button no longer is. The press is still the
// button's, since the pointer itself hardly moved.

interface Finger {
  down(x: number, y: number): Promise<void>;
  up(x: number, y: number): Promise<void>;
}

const mouse = (page: Page): Finger => ({
  down: async (x, y) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
  },
  up: () => page.mouse.up(),
});

const touch = (cdp: CDPSession): Finger => ({
  down: async (x, y) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  },
  // A finger is never quite still: it lifts a couple of pixels from where it went down.
  up: async (x, y) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 2, y: y + 3 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  },
});

const fingers: [string, (page: Page) => Promise<Finger>][] = [
  ['a still mouse', async (page) => mouse(page)],
  ['a trembling finger', async (page) => touch(await page.context().newCDPSession(page))],
];

for (const [name, fingerOf] of fingers) {
  test(`${name} pressed on the sign-in button as the entrance lifts it away opens sign-in on the lift`, async ({
    page,
  }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'تسجيل الدخول' });
    await button.waitFor();
    // The entrance is held at its start, so that the whole rise is still to come once it is pressed.
    const entrance = (play: boolean) =>
      page.evaluate((play) => {
        for (const animation of document.getAnimations()) {
          if (play) animation.play();
          else {
            animation.pause();
            animation.currentTime = 0;
          }
        }
      }, play);
    await entrance(false);
    const pressed = (await button.boundingBox())!;
    const x = pressed.x + pressed.width / 2;
    const y = pressed.y + pressed.height / 2;
    const finger = await fingerOf(page);
    await finger.down(x, y);
    await entrance(true);
    // Held until the button has risen from under the finger altogether.
    await expect
      .poll(async () => (await button.boundingBox())!.y + pressed.height, { timeout: 3000 })
      .toBeLessThan(y);
    await finger.up(x, y);
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  });
}
