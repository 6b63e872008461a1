import { m } from 'motion/react';
import { X } from 'lucide-react';
import type { Overlay } from '../navigation/Overlay';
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
  return (
    <div className="app-update-place" dir="rtl">
      <m.div
        className="app-update"
        role="status"
        initial={{ y: '-140%', opacity: 0 }}
        animate={leaving ? { y: '-140%', opacity: 0 } : { y: '0%', opacity: 1 }}
        transition={{ duration: slideMs / 1000, ease: leaving ? easeInCubic : easeOutCubic }}
      >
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
      </m.div>
    </div>
  );
}
