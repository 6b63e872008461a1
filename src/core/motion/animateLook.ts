import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { Cubic } from './easing';

/**
 * Inline style values by CSS property, camel-cased as in keyframes
 * (`{ opacity: 0, translate: '0 32px' }`). Moves use the individual
 * `translate`, `scale` and `rotate` properties, which leave a stylesheet's
 * own `transform` alone.
 */
export type Look = Readonly<Record<string, string | number>>;

export interface Timing {
  readonly ms: number;
  /** A cubic Bézier, or a curve no cubic can draw (it is sampled). */
  readonly ease: Cubic | ((t: number) => number);
  readonly delayMs?: number;
}

/** One timing for the whole look, or one per property. */
export type LookTiming = Timing | ((property: string) => Timing);

// Points a curve given as a function is drawn through: enough for a ring to look smooth.
const curveSamples = 48;

export function cssEasing(ease: Timing['ease']): string {
  if (typeof ease !== 'function') return `cubic-bezier(${ease.join(', ')})`;
  const points = Array.from({ length: curveSamples + 1 }, (_, i) => +ease(i / curveSamples).toFixed(4));
  return `linear(${points.join(', ')})`;
}

const cssName = (property: string) => property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

// The running animation of each property of each element, so that a new look
// starts from wherever the last one had got to, as the customer saw it.
const running = new WeakMap<Element, Map<string, Animation>>();

/**
 * Moves the element to `to` (from `from`, or from what it shows now) and
 * leaves `to` in its inline style; a property already headed for its value
 * carries on undisturbed. Resolves true once every property has arrived,
 * false when a later look took over first. Without the Web Animations API
 * (tests) the look is set at once.
 */
export function animateLook(
  element: HTMLElement,
  to: Look,
  timing: LookTiming,
  from?: Look,
): Promise<boolean> {
  const timingOf = typeof timing === 'function' ? timing : () => timing;
  const animations = running.get(element) ?? new Map<string, Animation>();
  running.set(element, animations);
  const shown = getComputedStyle(element);
  const arrivals = Object.entries(to).map(([property, value]) => {
    const end = String(value);
    const ongoing = animations.get(property);
    // A property already on its way to the same place keeps going, as it is.
    if (from === undefined && element.style.getPropertyValue(cssName(property)) === end) {
      return ongoing ? arrival(ongoing) : Promise.resolve(true);
    }
    // Read before the running animation is cancelled: that is where the element stands.
    const start = String(from?.[property] ?? shown.getPropertyValue(cssName(property)));
    ongoing?.cancel();
    animations.delete(property);
    element.style.setProperty(cssName(property), end);
    if (start === end || typeof element.animate !== 'function') return Promise.resolve(true);
    const { ms, ease, delayMs = 0 } = timingOf(property);
    const animation = element.animate(
      { [property]: [start, end] },
      { duration: ms, delay: delayMs, easing: cssEasing(ease), fill: 'backwards' },
    );
    animations.set(property, animation);
    void animation.finished.then(
      () => {
        if (animations.get(property) === animation) animations.delete(property);
      },
      () => undefined,
    );
    return arrival(animation);
  });
  return Promise.all(arrivals).then((arrived) => arrived.every(Boolean));
}

/** True once the animation has played to its end, false when it was cancelled first. */
const arrival = (animation: Animation) =>
  animation.finished.then(
    () => true,
    () => false,
  );

interface AnimatedLookOptions {
  /** Where the element enters from; without it the first look is simply shown. */
  readonly from?: Look;
  /** Runs once the element has arrived at the current look. */
  readonly onArrived?: () => void;
}

/**
 * Keeps the element at `look`, animating every change from where it stands:
 * what `animate` of a motion component does, with the browser's own engine.
 */
export function useAnimatedLook(
  ref: RefObject<HTMLElement | null>,
  look: Look,
  timing: LookTiming,
  { from, onArrived }: AnimatedLookOptions = {},
): void {
  const entered = useRef(false);
  const latest = useRef({ look, timing, from, onArrived });
  useLayoutEffect(() => {
    latest.current = { look, timing, from, onArrived };
  });
  const lookKey = JSON.stringify(look);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const current = latest.current;
    // The first look is drawn as it is unless there is an entrance to play.
    const start = entered.current ? undefined : (current.from ?? current.look);
    entered.current = true;
    void animateLook(element, current.look, current.timing, start).then((arrived) => {
      if (arrived) latest.current.onArrived?.();
    });
  }, [ref, lookKey]);
}
