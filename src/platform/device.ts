/**
 * Logical processors the browser reports. Browsers that hide it (or clamp it
 * for privacy) give what they give; none at all counts as 0.
 */
export function processorCount(): number {
  const count = typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}
