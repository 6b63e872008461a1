/*
 * Walks along the middle line of the navigation bar pixel by pixel and compares the tab the
 * browser hits with the tab whose pill lies nearest. Points that hit no tab, or the wrong one, are
 * collected and must be none.
 */
import { expect, test } from '@playwright/test';
import { registerCustomer, signIn } from './session';

test('every point across the glass bar selects the tab whose pill is nearest', async ({ page }) => {
  const customer = await registerCustomer('glass-bar');
  await signIn(page, customer.email, customer.password);
  const bar = page.getByRole('navigation', { name: 'التنقل' });
  await expect(bar).toBeVisible();
  // Each point one pixel apart along the middle line: the tab under it, and the tab of the nearest pill.
  const misses = await bar.evaluate((nav) => {
    const box = nav.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const pills = [...nav.querySelectorAll('[role="tab"]')].map((tab) => ({
      tab,
      box: tab.firstElementChild!.getBoundingClientRect(),
    }));
    const wrong: number[] = [];
    for (let x = Math.ceil(box.left) + 1; x < box.right - 1; x++) {
      const hit = document.elementFromPoint(x, y)?.closest('[role="tab"]') ?? null;
      // The distance is 0 inside a pill. For a pill from 100 to 160, both 90 and 170 give 10. On a
      // tie the earlier tab wins.
      const gap = (pill: DOMRect) => Math.max(pill.left - x, x - pill.right, 0);
      const nearest = pills.reduce((best, pill) => (gap(pill.box) < gap(best.box) ? pill : best));
      if (hit !== nearest.tab) wrong.push(x);
    }
    return { wrong, width: Math.round(box.width) };
  });
  await bar.screenshot({ path: 'e2e/.artifacts/glass-bar.png' });
  expect(misses.wrong, `of ${misses.width} px across the bar`).toEqual([]);
});
