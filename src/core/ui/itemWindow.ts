/** Which items of a long list are drawn, and the room the others take above and below them. */
export interface ItemWindow {
  /** Index of the first item drawn. */
  readonly start: number;
  /** Index after the last item drawn. */
  readonly end: number;
  /** Height of the items above the window, in pixels. */
  readonly before: number;
  /** Height of the items below it. */
  readonly after: number;
}

/** What an item is taken to measure before it has been drawn: a card with one row of pictures. */
export const estimatedItemHeight = 420;

/** Until the list has been laid out: the first two screens, the rest as room below. */
export function initialWindow(count: number, viewport = 844): ItemWindow {
  const end = Math.min(count, Math.ceil((2 * viewport) / estimatedItemHeight));
  return { start: 0, end, before: 0, after: (count - end) * estimatedItemHeight };
}

/**
 * The items that overlap the visible band from `top` to `top + viewport`
 * (in the items' own coordinates), widened by `overscan` on both sides.
 */
export function itemWindow(
  heights: readonly number[],
  top: number,
  viewport: number,
  overscan: number,
): ItemWindow {
  const count = heights.length;
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  let start = 0;
  let before = 0;
  while (start < count - 1 && before + (heights[start] ?? 0) <= top - overscan) {
    before += heights[start] ?? 0;
    start += 1;
  }
  let end = start;
  let bottom = before;
  while (end < count && (end === start || bottom < top + viewport + overscan)) {
    bottom += heights[end] ?? 0;
    end += 1;
  }
  let after = 0;
  for (let i = end; i < count; i += 1) after += heights[i] ?? 0;
  return { start, end, before, after };
}

export function sameWindow(a: ItemWindow, b: ItemWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

/** The window kept as the list goes from `from` to `to` items, before they are measured. */
export function grownWindow(shown: ItemWindow, from: number, to: number): ItemWindow {
  if (to < from || shown.end === 0) return initialWindow(to);
  return { ...shown, after: shown.after + (to - from) * estimatedItemHeight };
}
