import { useRef, useState, type PointerEvent } from 'react';
import { keptOnScreen, noZoom, panned, pinched, type Point, type Zoom } from './zoom';

interface PinchZoom {
  readonly zoom: Zoom;
  /** Whether the last gesture moved the picture, so its click is not a tap. */
  readonly moved: () => boolean;
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  };
}

// A finger that travels less than this still taps.
const tapSlop = 10;

/**
 * Two fingers enlarge the picture up to four times; one finger then moves it
 * about. At scale 1 a single finger is left to the pager, which swipes;
 * `onPinching` hears when a second finger lands and when the last one lifts,
 * so the pager holds still meanwhile (the browser would pan it by the
 * fingers' average).
 */
export function usePinchZoom(onPinching: (pinching: boolean) => void): PinchZoom {
  const [zoom, setZoom] = useState<Zoom>(noZoom);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: Zoom; from: Map<number, Point> } | null>(null);
  const travelled = useRef(false);
  const pinching = useRef(false);
  // The zoom as the handlers last set it, read between two renders.
  const current = useRef(zoom);
  const apply = (next: Zoom, page: HTMLElement) => {
    current.current = keptOnScreen(next, page.clientWidth, page.clientHeight);
    setZoom(current.current);
  };

  // From the screen's centre, where a full-screen page's centre sits once its
  // pager holds still; the page itself may still be gliding into place.
  const relative = (event: PointerEvent<HTMLElement>): Point => ({
    x: event.clientX - window.innerWidth / 2,
    y: event.clientY - window.innerHeight / 2,
  });

  const restart = () => {
    gesture.current =
      pointers.current.size === 0 ? null : { start: current.current, from: new Map(pointers.current) };
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // The first finger of a new touch: any pointer still listed lost its end on the way.
    if (event.isPrimary) pointers.current.clear();
    if (pointers.current.size === 0) travelled.current = false;
    pointers.current.set(event.pointerId, relative(event));
    if (pointers.current.size > 1 || current.current.scale > 1)
      event.currentTarget.setPointerCapture(event.pointerId);
    restart();
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
    pointers.current.set(event.pointerId, relative(event));
    const { start, from } = gesture.current;
    const ids = [...pointers.current.keys()];
    if (ids.length >= 2) {
      const [a, b] = ids as [number, number];
      const was: [Point, Point] = [from.get(a)!, from.get(b)!];
      const now: [Point, Point] = [pointers.current.get(a)!, pointers.current.get(b)!];
      travelled.current = true;
      apply(pinched(start, was, now), event.currentTarget);
      return;
    }
    const id = ids[0]!;
    const was = from.get(id)!;
    const now = pointers.current.get(id)!;
    if (Math.hypot(now.x - was.x, now.y - was.y) > tapSlop) travelled.current = true;
    if (start.scale > 1) apply(panned(start, now.x - was.x, now.y - was.y), event.currentTarget);
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size === 0 && pinching.current) {
      pinching.current = false;
      onPinching(false);
    }
    restart();
  };

  return {
    zoom,
    moved: () => travelled.current,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
