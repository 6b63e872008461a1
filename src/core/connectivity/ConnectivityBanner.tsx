import { CircleCheck, Wifi, WifiOff } from 'lucide-react';
import { useRef, type PointerEvent } from 'react';
import type { Overlay } from '../navigation/Overlay';
import { useAnimatedLook } from '../motion/animateLook';
import { easeInCubic, easeOutCubic } from '../motion/easing';
import { insertNotice, useLeaving, type Leave } from '../ui/Leave';
import './ConnectivityBanner.css';

export type ConnectivityBannerContent =
  { readonly type: 'offline' } | { readonly type: 'online'; readonly text: string };

export interface ShownBanner {
  /** Slides the banner out and removes it; does nothing once it is gone. */
  dismiss(): void;
}

export interface ConnectivityBannerPresenter {
  show(overlay: Overlay, content: ConnectivityBannerContent): ShownBanner;
}

const slideMs = 400;
const shown = { translate: '0px 0%' };
const hidden = { translate: '0px -160%' };
const onlineLifetimeMs = 3000;
/** How far a vertical swipe must travel to put the online banner away. */
const swipePx = 24;

/** The floating notices at the top of the screen, drawn in the navigator's overlay. */
export const connectivityBanners: ConnectivityBannerPresenter = {
  show(overlay, content) {
    const leave = insertNotice(overlay, (ownLeave, onGone) => (
      <ConnectivityBanner content={content} leave={ownLeave} onGone={onGone} />
    ));
    // The offline banner has no lifetime: it stays until the next change replaces it.
    const timer = content.type === 'online' ? setTimeout(() => leave.request(), onlineLifetimeMs) : undefined;
    return {
      dismiss() {
        clearTimeout(timer);
        leave.request();
      },
    };
  },
};

interface ConnectivityBannerProps {
  readonly content: ConnectivityBannerContent;
  readonly leave: Leave;
  readonly onGone: () => void;
}

function ConnectivityBanner({ content, leave, onGone }: ConnectivityBannerProps) {
  const leaving = useLeaving(leave, slideMs, onGone);
  const swipeStart = useRef<number | null>(null);
  const banner = useRef<HTMLDivElement>(null);
  useAnimatedLook(
    banner,
    leaving ? hidden : shown,
    { ms: slideMs, ease: leaving ? easeInCubic : easeOutCubic },
    { from: hidden },
  );

  const swipeable = content.type === 'online';
  const onPointerDown = (event: PointerEvent) => {
    if (swipeable) swipeStart.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (swipeStart.current !== null && Math.abs(event.clientY - swipeStart.current) > swipePx) {
      swipeStart.current = null;
      leave.request();
    }
  };

  return (
    <div className="connectivity-banner-place" dir="rtl">
      <div
        ref={banner}
        className="connectivity-banner"
        data-kind={content.type}
        role={content.type === 'offline' ? 'alert' : 'status'}
        // Only the online banner answers touches (a swipe puts it away); the offline one has nothing
        // to tap and stays up for as long as the device is offline, so touches pass through it to the
        // top bar's controls underneath.
        style={{ touchAction: swipeable ? 'none' : 'auto', pointerEvents: swipeable ? 'auto' : 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (swipeStart.current = null)}
        onPointerCancel={() => (swipeStart.current = null)}
      >
        {content.type === 'offline' ? (
          <>
            <span className="connectivity-banner__text">لا يوجد اتصال بالإنترنت</span>
            <span className="connectivity-banner__box" aria-hidden="true">
              <WifiOff size={18} />
            </span>
          </>
        ) : (
          <>
            <CircleCheck size={20} aria-hidden="true" />
            <span className="connectivity-banner__text">{content.text}</span>
            <span className="connectivity-banner__box" aria-hidden="true">
              <Wifi size={18} />
            </span>
          </>
        )}
      </div>
    </div>
  );
}
