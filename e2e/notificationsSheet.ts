// The notifications sheet as the journeys see it. The sheet draws only the
// cards near the screen; each drawn card tells its place in the whole list
// (aria-posinset of aria-setsize), which is how a journey counts what is held.
import { expect, type Page } from '@playwright/test';

export const sheet = (page: Page) => page.getByRole('dialog', { name: 'الإشعارات' });
/** The cards drawn now. */
export const cards = (page: Page) => sheet(page).getByRole('listitem');

/** A drag back up a little and on down to the end, as a thumb that keeps pulling for more does. */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  await sheet(page).getByRole('list').hover();
  await page.mouse.wheel(0, -150);
  await page.mouse.wheel(0, 4000);
}

/** Waits until the list holds `count` notifications, as its drawn cards tell. */
export async function expectHeld(page: Page, count: number, timeout?: number): Promise<void> {
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(count), { timeout });
}

/**
 * The titles of the cards held when called, in list order, read by scrolling
 * the list from its top to its end (and back to its top). Near the end the
 * list may ask for its next page, which adds places after these. Fails when a
 * place was never drawn or two drawn cards claimed the same place.
 */
export async function titlesInOrder(page: Page): Promise<string[]> {
  const list = sheet(page).getByRole('list');
  const byPlace = new Map<number, string>();
  const size = Number(await cards(page).first().getAttribute('aria-setsize'));
  for (let top = 0, atEnd = false; !atEnd; top += 200) {
    atEnd = await list.evaluate((element, to) => {
      element.scrollTop = to;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    }, top);
    // Let the window follow the scroll before reading it.
    await page.waitForTimeout(100);
    const drawn = await cards(page).evaluateAll((rows) =>
      rows.map((row) => ({
        place: Number(row.getAttribute('aria-posinset')),
        title: row.querySelector('h3')?.textContent ?? '',
      })),
    );
    for (const card of drawn) {
      const known = byPlace.get(card.place);
      if (known !== undefined && known !== card.title) {
        throw new Error(`place ${card.place} drawn as "${known}" and as "${card.title}"`);
      }
      byPlace.set(card.place, card.title);
    }
  }
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  const places = Array.from({ length: size }, (_, i) => i + 1);
  const missing = places.filter((place) => !byPlace.has(place));
  if (missing.length > 0) throw new Error(`places never drawn: ${missing.join(', ')}`);
  return places.map((place) => byPlace.get(place)!);
}
