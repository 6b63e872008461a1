/**
 * The slice of the History API the navigator needs. The navigator keeps at most
 * one entry of its own above the page's entry, so the phone's back gesture
 * reaches the app instead of leaving it.
 */
export interface BackGestureHost {
  /** Adds one history entry above the current one. */
  pushEntry(): void;
  /** Goes back one entry; the host reports it through `onBack` like a user's back. */
  back(): void;
  /** Called on every back traversal; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}

export const browserHistory: BackGestureHost = {
  pushEntry() {
    history.pushState({ navigatorEntry: true }, '');
  },
  back() {
    history.back();
  },
  onBack(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};
