import { useState, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator, useRoute } from './NavigatorView';

/** A drag this far down, or a quick flick, closes the sheet. */
const closeDragPx = 120;
const closeFlickPxPerMs = 0.8;
/** Shorter moves are a tap, however quick. */
const flickMinPx = 16;

export interface SheetDrag {
  /** For the sheet's panel: follows the finger, and settles back after a short drag. */
  readonly style: CSSProperties | undefined;
  /** For the part that is dragged (the handle and the header). */
  readonly handlers: {
    readonly onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (event: ReactPointerEvent) => void;
    readonly onPointerUp: (event: ReactPointerEvent) => void;
    readonly onPointerCancel: (event: ReactPointerEvent) => void;
  };
}

/**
 * Drag down to close, for the content of a bottom sheet: the sheet moves with
 * the finger, and far or fast enough it closes its route as a tap outside
 * would; otherwise it slides back.
 */
export function useSheetDrag(): SheetDrag {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const start = useRef<{ y: number; time: number; id: number } | null>(null);

  const end = (event: ReactPointerEvent) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    start.current = null;
    const distance = Math.max(0, event.clientY - from.y);
    const speed = distance / Math.max(1, performance.now() - from.time);
    if (distance >= closeDragPx || (distance > flickMinPx && speed >= closeFlickPxPerMs)) {
      navigator.removeRoute(route);
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  return {
    style:
      offset > 0 || settling
        ? { transform: `translateY(${offset}px)`, transition: settling ? 'transform 200ms ease-out' : 'none' }
        : undefined,
    handlers: {
      onPointerDown: (event) => {
        start.current = { y: event.clientY, time: performance.now(), id: event.pointerId };
        setSettling(false);
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event) => {
        const from = start.current;
        if (from && from.id === event.pointerId) setOffset(Math.max(0, event.clientY - from.y));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
