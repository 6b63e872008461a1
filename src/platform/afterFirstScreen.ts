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

/** A task of its own: the page may paint and take input before what follows. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The loads asked for after the first screen, one settling before the next begins.
let lastTurn: Promise<unknown> | null = null;

/**
 * Runs `load` once the first screen has had its turn, one load at a time in
 * the order asked, each begun in a task of its own once the one before has
 * settled. Chunks fetched all at once arrive together and are evaluated in one
 * long task (the animation library with the other screens' views: 12 ms, four
 * times that on a slow phone); one after another, each is a short one.
 */
export function afterFirstScreenInTurn<T>(load: () => Promise<T>): Promise<T> {
  const turn = (lastTurn ?? afterFirstScreen()).then(nextTask).then(load);
  lastTurn = turn.catch(() => undefined);
  return turn;
}
