import { useSyncExternalStore } from 'react';

// The breakpoint the stylesheets' compact rules use, so markup and CSS switch together.
const compactQuery = '(max-width: 359.98px)';

function subscribeCompact(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(compactQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the screen is narrower than 360 px, where the account screens draw smaller. */
export function useCompactLayout(): boolean {
  return useSyncExternalStore(subscribeCompact, () =>
    typeof window.matchMedia === 'function' ? window.matchMedia(compactQuery).matches : false,
  );
}
