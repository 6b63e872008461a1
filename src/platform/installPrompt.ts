import { ListenerSet } from './listeners';

/** Chromium's `beforeinstallprompt` event, which the DOM's types do not name. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

/** What the customer answered the browser's install prompt; `unavailable` when there was none to show. */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** How the app can be put on the home screen here, if at all. */
export type InstallOffer = 'prompt' | 'iosSteps' | 'none';

/** The browser's offer to install the app, held from the moment it comes until the customer answers it. */
export interface InstallPrompt {
  offer(): InstallOffer;
  /** Shows the browser's own install prompt; the offer is spent whatever the answer. */
  prompt(): Promise<InstallOutcome>;
  /** Hears the offer coming or going; returns the function that stops. */
  subscribe(listener: () => void): () => void;
}

/** What the offer reads of the browser; tests pass their own. */
export interface InstallEnvironment {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  /** The app already runs from the home screen (`display-mode: standalone`, iOS's `navigator.standalone`). */
  readonly installed: boolean;
}

/**
 * iOS Safari has no install prompt: the customer adds the app from the share
 * sheet. iPadOS's Safari calls itself a Mac, but a Mac has no touch screen.
 * The other browsers of iOS name themselves (CriOS, FxiOS, EdgiOS, …).
 */
export function isIosSafari({ userAgent, maxTouchPoints }: InstallEnvironment): boolean {
  const ios = /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return ios && /Safari\//.test(userAgent) && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\/|YaBrowser/.test(userAgent);
}

function browserEnvironment(): InstallEnvironment {
  const standalone = (navigator as Navigator & { readonly standalone?: boolean }).standalone === true;
  const displayStandalone =
    typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints,
    installed: standalone || displayStandalone,
  };
}

/**
 * Listens for the browser's install offer from the first moment: it may come
 * before any screen that shows it has loaded. The browser's own mini-infobar
 * is held back; the profile tab's card asks instead, on a tap.
 */
export function createInstallPrompt(
  target: Pick<Window, 'addEventListener'> = window,
  environment: () => InstallEnvironment = browserEnvironment,
): InstallPrompt {
  let held: BeforeInstallPromptEvent | null = null;
  const listeners = new ListenerSet();
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    held = event as BeforeInstallPromptEvent;
    listeners.notify();
  });
  target.addEventListener('appinstalled', () => {
    held = null;
    listeners.notify();
  });
  return {
    offer() {
      const here = environment();
      if (here.installed) return 'none';
      if (held !== null) return 'prompt';
      return isIosSafari(here) ? 'iosSteps' : 'none';
    },
    async prompt() {
      const event = held;
      if (event === null) return 'unavailable';
      // A prompt shows once per event; the browser sends a new one when it may ask again.
      held = null;
      try {
        await event.prompt();
        return (await event.userChoice).outcome;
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
