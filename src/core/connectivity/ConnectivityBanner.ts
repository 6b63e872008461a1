import type { Overlay } from '../navigation/Overlay';
import { afterFirstScreen } from '../../platform/afterFirstScreen';
import { onDemand } from '../ui/onDemand';

export type ConnectivityBannerContent =
  { readonly type: 'offline' } | { readonly type: 'online'; readonly text: string };

export interface ShownBanner {
  /** Slides the banner out and removes it; does nothing once it is gone. */
  dismiss(): void;
}

export interface ConnectivityBannerPresenter {
  show(overlay: Overlay, content: ConnectivityBannerContent): ShownBanner;
}

// The banners' views arrive once the first screen has had its turn, or with
// the first banner asked for before that.
const views = onDemand(() => import('./ConnectivityBannerView'));
void afterFirstScreen().then(views.preload);

/** Settles once the banners' views are there, so that banners asked for from then on are drawn at once. */
export const preloadConnectivityBanners = (): Promise<void> => views.preload();

/**
 * The floating notices at the top of the screen, drawn in the navigator's
 * overlay. A banner put away before its views arrived has been replaced by the
 * next one and is not drawn.
 */
export const connectivityBanners: ConnectivityBannerPresenter = {
  show(overlay, content) {
    let dismissed = false;
    let shown: ShownBanner | null = null;
    views.use(({ connectivityBannerViews }) => {
      if (!dismissed) shown = connectivityBannerViews.show(overlay, content);
    });
    return {
      dismiss() {
        dismissed = true;
        shown?.dismiss();
      },
    };
  },
};
