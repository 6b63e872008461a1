import { useEffect, useState, type RefObject } from 'react';
import { watchPageVisibility } from '../../platform/pageVisibility';
import { useIsTopRoute } from '../navigation/NavigatorView';

/**
 * Whether `element` is in sight: its route is the top one (no page, dialog or
 * sheet stands over it), some of it lies inside the viewport, and the app's
 * window is shown. An endless animation runs only then; otherwise the browser
 * keeps working on every frame for something nobody sees.
 */
export function useShownOnScreen(element: RefObject<HTMLElement | null>): boolean {
  const onTop = useIsTopRoute();
  const [inViewport, setInViewport] = useState(true);
  const [pageVisible, setPageVisible] = useState(() => document.visibilityState === 'visible');

  useEffect(() => watchPageVisibility(setPageVisible), []);

  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setInViewport(last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);

  return onTop && inViewport && pageVisible;
}
