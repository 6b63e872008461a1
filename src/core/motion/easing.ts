/** A cubic Bézier easing as motion takes it. */
export type Cubic = readonly [number, number, number, number];

export const easeOut: Cubic = [0, 0, 0.58, 1];
export const easeInOut: Cubic = [0.42, 0, 0.58, 1];
export const easeOutCubic: Cubic = [0.215, 0.61, 0.355, 1];
export const easeInCubic: Cubic = [0.55, 0.055, 0.675, 0.19];
export const fastOutSlowIn: Cubic = [0.4, 0, 0.2, 1];
/** Overshoots its target a little before it settles. */
export const easeOutBack: Cubic = [0.175, 0.885, 0.32, 1.275];

// Period of the elastic ease-out: how fast it rings around its target.
const elasticPeriod = 0.4;

/** Overshoots its target, rings a few times and settles (no cubic can ring). */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - elasticPeriod / 4) * 2 * Math.PI) / elasticPeriod) + 1;
}

/**
 * The same curve run backwards in time. An animation played in reverse along
 * its entrance curve retraces the very path it came in by, instead of taking a
 * different easing on the way out.
 */
export function reversed([x1, y1, x2, y2]: Cubic): Cubic {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}
