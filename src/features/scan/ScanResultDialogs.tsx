import { Check, Star, X } from 'lucide-react';
import { m } from 'motion/react';
import type { ReactNode } from 'react';
import { showDialog } from '../../core/navigation/modals';
import type { Navigator } from '../../core/navigation/Navigator';
import { useNavigator, useRoute } from '../../core/navigation/NavigatorView';
import { elasticOut, fastOutSlowIn } from '../../core/motion/easing';
import { usePress } from '../../core/ui/usePress';
import type { ScanDialog } from './scanDialog';
import './ScanResultDialogs.css';

// What the tab tells the customer after a result arrives with the dialogs that tell it, not with the first screen.
export { outboxBannerFor, scanDialogFor } from './scanDialog';

const barrierColor = 'rgba(0, 0, 0, 0.5)';
/** The dialog's message names it; one result dialog is open at a time. */
const messageId = 'scan-dialog-message';

type Tone = 'success' | 'error';

interface ResultDialogProps {
  readonly tone: Tone;
  readonly icon: ReactNode;
  readonly buttonLabel: string;
  readonly children: ReactNode;
}

function ResultDialog({ tone, icon, buttonLabel, children }: ResultDialogProps) {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  return (
    <>
      {/* Blurs the page through the barrier; lets taps through to it, which decides on closing. */}
      <m.div
        className="scan-dialog-blur"
        aria-hidden="true"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: 0.2 }}
      />
      <m.div
        className="scan-dialog"
        data-tone={tone}
        initial={{ opacity: 0, scale: 0.9 }}
        animate={{ opacity: 1, scale: 1 }}
        exit={{ opacity: 0, scale: 0.9 }}
        transition={{ duration: 0.2, ease: fastOutSlowIn }}
      >
        <m.div
          className="scan-dialog__badge"
          aria-hidden="true"
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ duration: 0.5, ease: elasticOut }}
        >
          {icon}
        </m.div>
        {children}
        <DialogButton label={buttonLabel} onPress={() => navigator.removeRoute(route)} />
      </m.div>
    </>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { pressed, handlers } = usePress(onPress);
  return (
    <button type="button" className="scan-dialog__button" data-pressed={pressed} {...handlers}>
      {label}
    </button>
  );
}

function SuccessDialog({ message, points }: Extract<ScanDialog, { kind: 'success' }>) {
  return (
    <ResultDialog tone="success" icon={<Check size={34} strokeWidth={3} />} buttonLabel="رائع!">
      <p id={messageId} className="scan-dialog__message">
        {message}
      </p>
      {points && (
        <div className="scan-dialog__points">
          <p className="scan-dialog__earned">
            <Star size={22} fill="currentColor" aria-hidden="true" />
            <span>
              <span dir="ltr">+{points.earned}</span> نقطة
            </span>
          </p>
          <p className="scan-dialog__total">
            الإجمالي: <span dir="ltr">{points.total}</span>
          </p>
        </div>
      )}
    </ResultDialog>
  );
}

function ErrorDialog({ text }: { text: string }) {
  return (
    <ResultDialog tone="error" icon={<X size={34} strokeWidth={3} />} buttonLabel="حسناً">
      <p id={messageId} className="scan-dialog__message">
        {text}
      </p>
    </ResultDialog>
  );
}

/** Stays until its button is pressed: the points are worth a look. */
export function showSuccessDialog(
  navigator: Navigator,
  dialog: Extract<ScanDialog, { kind: 'success' }>,
): Promise<unknown> {
  return showDialog(navigator, <SuccessDialog {...dialog} />, {
    barrierDismissible: false,
    barrierColor,
    ownMotion: true,
    labelledBy: messageId,
  });
}

export function showErrorDialog(navigator: Navigator, text: string): Promise<unknown> {
  return showDialog(navigator, <ErrorDialog text={text} />, {
    barrierDismissible: true,
    barrierColor,
    ownMotion: true,
    labelledBy: messageId,
  });
}
