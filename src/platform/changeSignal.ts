import { ListenerSet } from './listeners';

/** Where a change was made: in this window, or in another window of the app. */
export interface Change {
  readonly inAnotherWindow: boolean;
  /** Why the change was made, when the window that made it said so. */
  readonly reason?: string;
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
      channel?.addEventListener('message', ({ data }: MessageEvent<unknown>) =>
        listeners.notify({ inAnotherWindow: true, reason: reasonIn(data) }),
      );
    }
    return channel;
  };
  return {
    /** Tells this window's listeners and the other windows that a change was made here, and why if `reason` says. */
    changed(reason?: string): void {
      listeners.notify({ inAnotherWindow: false, reason });
      otherWindows()?.postMessage({ reason });
    },
    /** Hears each change, made here or in another window; returns the function that stops. */
    listen(listener: (change: Change) => void): () => void {
      otherWindows();
      return listeners.add(listener);
    },
  };
}

// A window of an older version of the app posts a bare "changed", which says no reason.
function reasonIn(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null || !('reason' in message)) return undefined;
  return typeof message.reason === 'string' ? message.reason : undefined;
}
