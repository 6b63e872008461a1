import { onAppUpdate, type AppUpdate } from '../../platform/serviceWorker';
import { connectivityNavigatorKey, type NavigatorKey } from '../navigation/Navigator';
import type { AppUpdateNoticePresenter, ShownNotice } from './AppUpdateNotice';

export interface AppUpdateAnnouncerDependencies {
  readonly updates?: (listener: (update: AppUpdate) => void) => () => void;
  readonly navigatorKey?: NavigatorKey;
  readonly notice?: AppUpdateNoticePresenter;
}

/** The card, whose code arrives with the first version there is to offer rather than with the first screen. */
const cardOnDemand: AppUpdateNoticePresenter = {
  show(overlay, onUpdate) {
    let shown: ShownNotice | null = null;
    let dismissed = false;
    void import('./AppUpdateNotice').then(({ appUpdateNotice }) => {
      if (!dismissed) shown = appUpdateNotice.show(overlay, onUpdate);
    });
    return {
      dismiss() {
        dismissed = true;
        shown?.dismiss();
      },
    };
  },
};

const navigatorRetryMs = 250;
// The forced-update screen has no navigator and offers the update itself; past this
// the card waits for the next start.
const navigatorAttempts = 60;

/**
 * Offers each new version of the app over whatever screen is current. A worker
 * found waiting at start-up is reported before the first screen exists, so the
 * offer waits for the navigator. Returns the function that stops offering.
 */
export function announceAppUpdates({
  updates = onAppUpdate,
  navigatorKey = connectivityNavigatorKey,
  notice = cardOnDemand,
}: AppUpdateAnnouncerDependencies = {}): () => void {
  let shown: ShownNotice | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const stopListening = updates((update) => {
    // One offer on screen at a time: a newer version replaces the older offer.
    clearTimeout(retry);
    shown?.dismiss();
    shown = null;
    let attempts = 0;
    const offer = () => {
      const navigator = navigatorKey.current;
      if (navigator !== null) {
        shown = notice.show(navigator.overlay, () => update.apply());
      } else if (++attempts < navigatorAttempts) {
        retry = setTimeout(offer, navigatorRetryMs);
      }
    };
    offer();
  });

  return () => {
    stopListening();
    clearTimeout(retry);
    shown?.dismiss();
  };
}
