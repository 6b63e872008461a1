import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ListenerSet } from '../../platform/listeners';
import {
  estimatedItemHeight,
  grownWindow,
  initialWindow,
  itemWindow,
  sameWindow,
  type ItemWindow,
} from './itemWindow';

/**
 * Draws only the items of a long list that are on screen or a screen away
 * from it, so a list of hundreds of cards scrolls as lightly as one of ten.
 * Each drawn item's height is measured and remembered by its key; the items
 * not drawn keep their room as padding above and below.
 */
export function useItemWindow<T>(items: readonly T[], keyOf: (item: T) => string) {
  const scroller = useRef<HTMLDivElement>(null);
  const itemsBox = useRef<HTMLDivElement>(null);
  const latest = useRef({ items, keyOf });
  const [book] = useState(() => new MeasuredHeights());
  useLayoutEffect(() => {
    latest.current = { items, keyOf };
  });
  const [range, setRange] = useState<ItemWindow>(() => initialWindow(items.length));
  // A page appended (or a new list) changes the room below at once, in the same
  // drawing, so the end check that follows sees the list's new length.
  const [counted, setCounted] = useState(items.length);
  if (counted !== items.length) {
    setCounted(items.length);
    setRange((shown) => grownWindow(shown, counted, items.length));
  }

  const update = useCallback(() => {
    const element = scroller.current;
    const box = itemsBox.current;
    if (!element || !box) return;
    const { items: current, keyOf: key } = latest.current;
    const measured = current.map((item) => book.heightOf(key(item)));
    const viewport = element.clientHeight || 844;
    const next = itemWindow(measured, element.scrollTop - box.offsetTop, viewport, viewport);
    setRange((shown) => (sameWindow(shown, next) ? shown : next));
  }, [book]);

  useEffect(() => book.listen(update), [book, update]);

  useLayoutEffect(update, [update, items]);

  /** The ref of one drawn item's wrapper, which carries its key in `data-item-key`. */
  const measure = useCallback((element: HTMLElement | null) => book.observe(element), [book]);

  return { range, scroller, itemsBox, measure, update };
}

/** The heights of the items drawn so far, by key, kept up to date while they are drawn. */
class MeasuredHeights {
  private readonly heights = new Map<string, number>();
  private readonly changes = new ListenerSet();
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const key = entry.target.getAttribute('data-item-key');
            const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
            if (key !== null && height > 0) this.heights.set(key, height);
          }
          this.changes.notify();
        });

  heightOf(key: string): number {
    return this.heights.get(key) ?? estimatedItemHeight;
  }

  listen(onChange: () => void): () => void {
    return this.changes.add(onChange);
  }

  /** Follows an item's wrapper while it is drawn; the returned function lets it go. */
  observe(element: HTMLElement | null): (() => void) | undefined {
    const observer = this.observer;
    if (!element || !observer) return undefined;
    observer.observe(element);
    return () => observer.unobserve(element);
  }
}
