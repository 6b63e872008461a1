import type { Overlay } from '../navigation/Overlay';
import { afterFirstScreen } from '../../platform/afterFirstScreen';
import { onDemand } from './onDemand';

/** Whatever carries the overlay above every page and dialog: the navigator of the current screen. */
export interface OverlayHost {
  readonly overlay: Overlay;
}

// The banner's views are not drawn by a first screen: they arrive once it has
// had its turn, or with the first banner asked for before that.
const banners = onDemand(() => import('./NotificationBanner'));
// Asked for at the first touch itself rather than a turn after it (afterFirstScreenInTurn): on the
// forced-update screen that touch may be "تحديث الآن", and a fetch the old worker takes on after
// it holds the new version's activation, and so the reload, back by seconds.
void afterFirstScreen().then(banners.preload);

/** Settles once the banners' views are there, so that banners asked for from then on are drawn at once. */
export const preloadNotificationBanners = (): Promise<void> => banners.preload();

/** Short notices a screen shows at the top after a state holder has published a result. */
export const NotificationHelper = {
  success(host: OverlayHost, message: string): void {
    const askedAt = Date.now();
    banners.use(({ showBanner }) => showBanner(host.overlay, 'success', message, askedAt));
  },
  error(host: OverlayHost, message: string): void {
    const askedAt = Date.now();
    banners.use(({ showBanner }) => showBanner(host.overlay, 'error', message, askedAt));
  },
  /**
   * Takes every banner off at once, with those still waiting for their views: for a window
   * whose pages all gave way to another session's, whose banners spoke of what is gone.
   */
  removeAll(host: OverlayHost): void {
    banners.use(({ removeBanners }) => removeBanners(host.overlay));
  },
};
