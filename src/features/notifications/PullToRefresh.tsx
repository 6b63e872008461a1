import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './PullToRefresh.css';

/** How far the list must be pulled, in pixels after resistance, to refresh on release. */
export const refreshTriggerPx = 64;
const maxPullPx = 96;
const resistance = 0.5;

interface PullToRefreshProps {
  /** The scrolling element the gesture starts on; pulling counts only while it is at its top. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/**
 * Pull the list down from its top and let go to reload. The indicator stays
 * and spins until the reload has finished.
 */
export function PullToRefresh({ scroller, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing, pull });
  useEffect(() => {
    latest.current = { onRefresh, refreshing, pull };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let alive = true;

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = touch && element.scrollTop <= 0 && !latest.current.refreshing ? touch.clientY : null;
      // Only a touch that may become a pull holds the scroll back; any other
      // scrolls on the compositor without waiting for this thread.
      if (startY !== null) element.addEventListener('touchmove', onTouchMove, { passive: false });
    };
    // Not passive: while pulling it has to hold the browser's own overscroll back.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      if (element.scrollTop > 0) {
        // The list moved under the finger: this touch scrolls, it is no pull.
        startY = null;
        element.removeEventListener('touchmove', onTouchMove);
        setPull(0);
        return;
      }
      const distance = (touch.clientY - startY) * resistance;
      if (distance <= 0) {
        setPull(0);
        return;
      }
      // The page would otherwise scroll or bounce under the finger.
      if (event.cancelable) event.preventDefault();
      setPull(Math.min(distance, maxPullPx));
    };
    const onTouchEnd = () => {
      if (startY === null) return;
      startY = null;
      element.removeEventListener('touchmove', onTouchMove);
      if (latest.current.pull < refreshTriggerPx) {
        setPull(0);
        return;
      }
      setRefreshing(true);
      setPull(refreshTriggerPx);
      void latest.current.onRefresh().finally(() => {
        if (!alive) return;
        setRefreshing(false);
        setPull(0);
      });
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      alive = false;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scroller]);

  const progress = Math.min(pull / refreshTriggerPx, 1);
  return (
    <div className="pull-to-refresh">
      {(pull > 0 || refreshing) && (
        <div
          className="pull-to-refresh__indicator"
          role="progressbar"
          aria-label="تحديث"
          data-refreshing={refreshing}
          style={{ transform: `translateY(${pull - 40}px)`, opacity: refreshing ? 1 : progress }}
        >
          <RefreshCw
            size={18}
            style={refreshing ? undefined : { transform: `rotate(${progress * 270}deg)` }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
