// What tells that the customer has begun to use the first screen.
const firstUse = ['pointerdown', 'keydown'] as const;

/**
 * Resolves once the first screen has had its turn: at the first touch or key,
 * or `idleMs` after it was asked, whichever comes first.
 */
export function afterFirstScreen(idleMs = 1000): Promise<void> {
  // The window asked on, kept: the timer may outlive the page's globals (a closed test page).
  const page = window;
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      for (const type of firstUse) page.removeEventListener(type, go, true);
      resolve();
    };
    const timer = setTimeout(go, idleMs);
    for (const type of firstUse) page.addEventListener(type, go, { capture: true, passive: true });
  });
}
