/** How the app can be put on the home screen here, if at all. */
export type InstallOffer = 'prompt' | 'iosSteps' | 'none';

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

/** Nothing inside the installed app; the browser's prompt where it offers one; else the share sheet's steps on iOS Safari. */
export function installOffer(promptHeld: boolean, environment: InstallEnvironment): InstallOffer {
  if (environment.installed) return 'none';
  if (promptHeld) return 'prompt';
  return isIosSafari(environment) ? 'iosSteps' : 'none';
}

export function browserEnvironment(): InstallEnvironment {
  const standalone = (navigator as Navigator & { readonly standalone?: boolean }).standalone === true;
  const displayStandalone =
    typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints,
    installed: standalone || displayStandalone,
  };
}
