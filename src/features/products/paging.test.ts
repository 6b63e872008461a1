import { describe, expect, it } from 'vitest';
import { captionAt, miniDotsLayout, pageAt, scrollLeftFor } from './paging';

describe('miniDotsLayout', () => {
  it.each([
    // count, active, dots, highlighted
    [2, 0, 2, 0],
    [2, 1, 2, 1],
    [5, 4, 5, 4],
    [7, 4, 5, 4],
    [7, 5, 5, 4],
    [7, 6, 5, 4],
    [3, 9, 3, 2],
    [3, -1, 3, 0],
    [0, 0, 0, 0],
    [-2, 0, 0, 0],
  ])('%i pictures at %i: %i dots, dot %i highlighted', (count, active, dots, highlighted) => {
    expect(miniDotsLayout(count, active)).toEqual({ dots, highlighted });
  });
});

describe('pageAt', () => {
  it.each([
    ['the start, right to left', 0, 300, 3, 0],
    ['one page towards the end, right to left', -300, 300, 3, 1],
    ['a page in left-to-right scrolling', 600, 300, 3, 2],
    ['past the middle of a swipe rounds to the nearer page', -451, 300, 3, 2],
    ['before the middle stays', -449, 300, 3, 1],
    ['fractional scroll offsets of a zoomed screen', -299.5, 300, 3, 1],
    ['beyond the end stops at the last page', -1200, 300, 3, 2],
    ['a scroller not laid out yet', -300, 0, 3, 0],
  ])('%s', (_case, scrollLeft, width, count, page) => {
    expect(pageAt(scrollLeft, width, count)).toBe(page);
  });

  it('reads back the page that scrollLeftFor shows in both directions', () => {
    for (const direction of ['ltr', 'rtl'] as const) {
      for (const page of [0, 1, 6]) expect(pageAt(scrollLeftFor(page, 390, direction), 390, 7)).toBe(page);
    }
  });
});

describe('captionAt', () => {
  it('gives an empty caption where the names run out', () => {
    expect([0, 1, 2].map((index) => captionAt(['أ', 'ب'], index))).toEqual(['أ', 'ب', '']);
  });
});
