// What tells that the customer has begun to use the first screen.
const firstUse = ['pointerdown', 'keydown'] as const;

/**
 * Resolves once the first screen has had its turn: at the first touch or key,
 * or `idleMs` after it was asked, whichever comes first.
 */
export function afterFirstScreen(idleMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    // The listeners go with their signal, which asks nothing of the page: the wait may
    // outlive the page's globals (a finished test file).
    const listening = new AbortController();
    const go = () => {
      clearTimeout(timer);
      listening.abort();
      resolve();
    };
    const timer = setTimeout(go, idleMs);
    for (const type of firstUse) {
      window.addEventListener(type, go, { capture: true, passive: true, signal: listening.signal });
    }
  });
}
