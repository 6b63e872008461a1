import { easeOut, easeOutCubic, reversed, type Cubic } from '../../core/ui/easing';

export { easeOut, easeOutCubic, reversed };

/** Overshoots its target a little before it settles. */
export const easeOutBack: Cubic = [0.175, 0.885, 0.32, 1.275];

/**
 * A slice of one entrance clock as motion timing: the part of a run of
 * `totalMs` between the fractions `from` and `to`, in seconds.
 */
export function interval(totalMs: number, from: number, to: number): { delay: number; duration: number } {
  return { delay: (totalMs * from) / 1000, duration: (totalMs * (to - from)) / 1000 };
}
