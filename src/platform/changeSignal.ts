import { ListenerSet } from './listeners';

/** Where a change was made: in this window, or in another window of the app. */
export interface Change {
  readonly inAnotherWindow: boolean;
}

/**
 * Tells of a change to something every window of the app shares (a stored list, the session
 * token): the listeners of this window at once, those of the other windows over a
 * `BroadcastChannel` named `name`. The channel opens on first use, and not at all where the
 * browser has none; a channel never hears its own messages.
 */
export function changeSignal(name: string) {
  const listeners = new ListenerSet<Change>();
  let channel: BroadcastChannel | null | undefined;
  const otherWindows = () => {
    if (channel === undefined) {
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
      channel?.addEventListener('message', () => listeners.notify({ inAnotherWindow: true }));
    }
    return channel;
  };
  return {
    /** Tells this window's listeners and the other windows that a change was made here. */
    changed(): void {
      listeners.notify({ inAnotherWindow: false });
      otherWindows()?.postMessage('changed');
    },
    /** Hears each change, made here or in another window; returns the function that stops. */
    listen(listener: (change: Change) => void): () => void {
      otherWindows();
      return listeners.add(listener);
    },
  };
}
