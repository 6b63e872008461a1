/*
 * Checks the window arithmetic on plain arrays of heights, without a DOM: first for measured
 * lists, then for the estimates used before measuring. What is drawn and the room around it must
 * add up to the list's height.
 */
import { describe, expect, it } from 'vitest';
import { grownWindow, initialWindow, itemWindow } from './itemWindow';

const tens = (count: number) => Array.from({ length: count }, () => 100);

describe('itemWindow', () => {
  it.each([
    ['at the top', 0, { start: 0, end: 4, before: 0, after: 9600 }],
    ['a screen down', 1000, { start: 8, end: 14, before: 800, after: 8600 }],
    ['at the end', 9800, { start: 96, end: 100, before: 9600, after: 0 }],
    ['past the end', 50_000, { start: 99, end: 100, before: 9900, after: 0 }],
  ])('draws what overlaps the screen and the overscan, %s', (_case, top, expected) => {
    // For top 1000 the widened band runs from 800 to 1400: item 7 ends exactly at 800 and is left
    // out, so items 8 to 13 are drawn. Past the end, the last item is still drawn.
    expect(itemWindow(tens(100), top, 200, 200)).toEqual(expected);
  });

  it('keeps the full height: drawn plus the room above and below', () => {
    const heights = [120, 340, 90, 400, 410, 380, 95];
    for (const top of [0, 150, 700, 1500]) {
      const { start, end, before, after } = itemWindow(heights, top, 300, 300);
      const drawn = heights.slice(start, end).reduce((sum, h) => sum + h, 0);
      expect(before + drawn + after).toBe(heights.reduce((sum, h) => sum + h, 0));
      expect(end).toBeGreaterThan(start);
    }
  });

  it('draws nothing for an empty list', () => {
    expect(itemWindow([], 0, 800, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});

describe('before the list is measured', () => {
  it('a new list draws two screens of estimated cards and keeps room for the rest', () => {
    // Two screens are 1688 px, or 4.02 cards of 420, rounded up to 5; a list of 3 caps that at 3.
    expect(initialWindow(10, 844)).toEqual({ start: 0, end: 5, before: 0, after: 5 * 420 });
    expect(initialWindow(3, 844)).toEqual({ start: 0, end: 3, before: 0, after: 0 });
  });

  it('an appended page adds its estimated room below at once; a shorter list starts again', () => {
    const shown = { start: 2, end: 6, before: 700, after: 1200 };
    expect(grownWindow(shown, 10, 20)).toEqual({ ...shown, after: 1200 + 10 * 420 });
    // The old window ended at 6, beyond a list of 4, so it can't be kept.
    expect(grownWindow(shown, 10, 4)).toEqual(initialWindow(4));
  });
});
