import { describe, expect, it } from 'vitest';
import { grownWindow, initialWindow, itemWindow, scrolledWindow } from './itemWindow';

const tens = (count: number) => Array.from({ length: count }, () => 100);

describe('itemWindow', () => {
  it.each([
    ['at the top', 0, { start: 0, end: 4, before: 0, after: 9600 }],
    ['a screen down', 1000, { start: 8, end: 14, before: 800, after: 8600 }],
    ['at the end', 9800, { start: 96, end: 100, before: 9600, after: 0 }],
    ['past the end', 50_000, { start: 99, end: 100, before: 9900, after: 0 }],
  ])('draws what overlaps the screen and the overscan, %s', (_case, top, expected) => {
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
    expect(initialWindow(10, 844)).toEqual({ start: 0, end: 5, before: 0, after: 5 * 420 });
    expect(initialWindow(3, 844)).toEqual({ start: 0, end: 3, before: 0, after: 0 });
  });

  it('an appended page adds its estimated room below at once; a shorter list starts again', () => {
    const shown = { start: 2, end: 6, before: 700, after: 1200 };
    expect(grownWindow(shown, 10, 20)).toEqual({ ...shown, after: 1200 + 10 * 420 });
    expect(grownWindow(shown, 10, 4)).toEqual(initialWindow(4));
  });
});

describe('scrolledWindow', () => {
  const heights = tens(100);
  const options = { overscan: 200, slack: 300 };

  it('with no slack, is the window of the items near the screen', () => {
    const shown = { start: 0, end: 4, before: 0, after: 9600 };
    expect(scrolledWindow(shown, heights, 1000, 200, { overscan: 200 })).toEqual(
      itemWindow(heights, 1000, 200, 200),
    );
  });

  it.each([
    // Drawn from 500 to 2000: scrolling changes nothing until an item within 200 px of the screen is missing.
    ['a little down', 1000, { start: 5, end: 20, before: 500, after: 8000 }],
    ['as far up as it holds', 700, { start: 5, end: 20, before: 500, after: 8000 }],
    ['as far down as it holds', 1600, { start: 5, end: 20, before: 500, after: 8000 }],
    // Then drawn afresh, 500 px (overscan and slack) around the screen.
    ['past its upper edge', 600, { start: 1, end: 13, before: 100, after: 8700 }],
    ['past its lower edge', 1700, { start: 12, end: 24, before: 1200, after: 7600 }],
  ])('keeps the window drawn while it holds the items near the screen: %s', (_case, top, expected) => {
    const shown = { start: 5, end: 20, before: 500, after: 8000 };
    expect(scrolledWindow(shown, heights, top, 200, options)).toEqual(expected);
  });

  it('recounts the room around a kept window from the heights measured since', () => {
    const shown = { start: 5, end: 20, before: 500, after: 8000 };
    const grown = heights.map((height, index) => (index === 2 || index === 50 ? height + 40 : height));
    expect(scrolledWindow(shown, grown, 800, 200, options)).toEqual({
      start: 5,
      end: 20,
      before: 540,
      after: 8040,
    });
  });

  it('draws afresh once the list has fewer items than the window shown', () => {
    const shown = { start: 5, end: 20, before: 500, after: 8000 };
    expect(scrolledWindow(shown, tens(10), 0, 200, options)).toEqual(itemWindow(tens(10), 0, 200, 500));
  });
});
