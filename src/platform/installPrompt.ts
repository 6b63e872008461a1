import { ListenerSet } from './listeners';

/** Chromium's `beforeinstallprompt` event, which the DOM's types do not name. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

/** What the customer answered the browser's install prompt; `unavailable` when there was none to show. */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** The browser's offer to install the app, held from the moment it comes until the customer answers it. */
export interface InstallPrompt {
  /** Whether the browser has offered a prompt that is not spent yet. */
  held(): boolean;
  /** Shows the browser's own install prompt; the offer is spent whatever the answer. */
  prompt(): Promise<InstallOutcome>;
  /** Hears the offer coming or going; returns the function that stops. */
  subscribe(listener: () => void): () => void;
}

/**
 * Listens for the browser's install offer from the first moment: it may come
 * before any screen that shows it has loaded. The browser's own mini-infobar
 * is held back; the profile tab's card asks instead, on a tap.
 */
export function createInstallPrompt(target: Pick<Window, 'addEventListener'> = window): InstallPrompt {
  let event: BeforeInstallPromptEvent | null = null;
  const listeners = new ListenerSet();
  target.addEventListener('beforeinstallprompt', (offered) => {
    offered.preventDefault();
    event = offered as BeforeInstallPromptEvent;
    listeners.notify();
  });
  target.addEventListener('appinstalled', () => {
    event = null;
    listeners.notify();
  });
  return {
    held: () => event !== null,
    async prompt() {
      const spent = event;
      if (spent === null) return 'unavailable';
      // A prompt shows once per event; the browser sends a new one when it may ask again.
      event = null;
      try {
        await spent.prompt();
        return (await spent.userChoice).outcome;
      } catch (error) {
        console.log(`⚠️ Install prompt failed: ${String(error)}`);
        return 'unavailable';
      } finally {
        listeners.notify();
      }
    },
    subscribe: (listener) => listeners.add(listener),
  };
}

let instance: InstallPrompt | undefined;

/** The app's one install offer; the window's entry makes it first, before the first screen. */
export function installPrompt(): InstallPrompt {
  return (instance ??= createInstallPrompt());
}
