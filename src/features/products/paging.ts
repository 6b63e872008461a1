/** The most dots a row draws; from the fifth picture on the last dot stands for the rest. */
export const maxMiniDots = 5;

/** How many dots to draw and which one is highlighted. */
export function miniDotsLayout(
  count: number,
  active: number,
): { readonly dots: number; readonly highlighted: number } {
  const dots = Math.min(Math.max(count, 0), maxMiniDots);
  const highlighted = Math.min(Math.max(active, 0), Math.max(dots - 1, 0));
  return { dots, highlighted };
}

/**
 * The page a horizontal pager shows. In a right-to-left scroller `scrollLeft`
 * runs from 0 at the start to negative values towards the end, so only its
 * size counts.
 */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  const page = Math.round(Math.abs(scrollLeft) / pageWidth);
  return Math.min(Math.max(page, 0), count - 1);
}

/** The `scrollLeft` that shows `page`, for a scroller of the given direction. */
export function scrollLeftFor(page: number, pageWidth: number, direction: 'ltr' | 'rtl'): number {
  const offset = page * pageWidth;
  return direction === 'rtl' ? -offset : offset;
}

/** The name of the picture at `index`, or nothing when the names run out first. */
export function captionAt(names: readonly string[], index: number): string {
  return names[index] ?? '';
}
