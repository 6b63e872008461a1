// What tells that the customer has begun to use the first screen.
const firstUse = ['pointerdown', 'keydown'] as const;

/**
 * Resolves once the first screen has had its turn: at the first touch or key,
 * or `idleMs` after it was asked, whichever comes first.
 */
export function afterFirstScreen(idleMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      for (const type of firstUse) window.removeEventListener(type, go, true);
      resolve();
    };
    const timer = setTimeout(go, idleMs);
    for (const type of firstUse) window.addEventListener(type, go, { capture: true, passive: true });
  });
}
