/**
 * A slice of one entrance clock as motion timing: the part of a run of
 * `totalMs` between the fractions `from` and `to`, in seconds.
 */
export function interval(totalMs: number, from: number, to: number): { delay: number; duration: number } {
  return { delay: (totalMs * from) / 1000, duration: (totalMs * (to - from)) / 1000 };
}
