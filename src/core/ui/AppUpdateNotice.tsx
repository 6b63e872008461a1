import { X } from 'lucide-react';
import { useRef } from 'react';
import type { Overlay } from '../navigation/Overlay';
import { useAnimatedLook } from '../motion/animateLook';
import { easeInCubic, easeOutCubic } from '../motion/easing';
import { insertNotice, useLeaving, type Leave } from './Leave';
import { UpdateNowButton } from './UpdateNowButton';
import './buttons.css';
import './AppUpdateNotice.css';

export interface ShownNotice {
  /** Slides the notice out and removes it; does nothing once it is gone. */
  dismiss(): void;
}

export interface AppUpdateNoticePresenter {
  /** `onUpdate` runs when the user presses the update button, at most once per notice. */
  show(overlay: Overlay, onUpdate: () => void): ShownNotice;
}

const slideMs = 300;
const shown = { translate: '0px 0%', opacity: 1 };
const hidden = { translate: '0px -140%', opacity: 0 };

/**
 * The card at the top of the screen that offers a new version of the app.
 * It has no lifetime: the user either updates or puts it away for now.
 */
export const appUpdateNotice: AppUpdateNoticePresenter = {
  show(overlay, onUpdate) {
    const leave = insertNotice(overlay, (ownLeave, onGone) => (
      <AppUpdateCard onUpdate={onUpdate} leave={ownLeave} onGone={onGone} />
    ));
    return { dismiss: leave.request };
  },
};

interface AppUpdateCardProps {
  readonly onUpdate: () => void;
  readonly leave: Leave;
  readonly onGone: () => void;
}

function AppUpdateCard({ onUpdate, leave, onGone }: AppUpdateCardProps) {
  const leaving = useLeaving(leave, slideMs, onGone);
  const card = useRef<HTMLDivElement>(null);
  useAnimatedLook(
    card,
    leaving ? hidden : shown,
    { ms: slideMs, ease: leaving ? easeInCubic : easeOutCubic },
    { from: hidden },
  );
  return (
    <div className="app-update-place" dir="rtl">
      <div ref={card} className="app-update" role="status">
        <p className="app-update__message">يتوفر إصدار جديد من التطبيق</p>
        <UpdateNowButton className="app-update__action" onUpdate={onUpdate} />
        <button
          type="button"
          className="app-update__later round-close-button"
          aria-label="لاحقاً"
          onClick={leave.request}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
