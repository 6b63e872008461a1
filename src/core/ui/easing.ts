/** A cubic Bézier easing as motion takes it. */
export type Cubic = readonly [number, number, number, number];

export const easeOut: Cubic = [0, 0, 0.58, 1];
export const easeOutCubic: Cubic = [0.215, 0.61, 0.355, 1];
export const easeInCubic: Cubic = [0.55, 0.055, 0.675, 0.19];

/**
 * The same curve run backwards in time. An animation played in reverse along
 * its entrance curve retraces the very path it came in by, instead of taking a
 * different easing on the way out.
 */
export function reversed([x1, y1, x2, y2]: Cubic): Cubic {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}
