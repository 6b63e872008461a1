import { LogOut } from 'lucide-react';
import { showDialog } from '../../core/navigation/modals';
import type { Navigator } from '../../core/navigation/Navigator';
import { useNavigator, useRoute } from '../../core/navigation/NavigatorView';
import { ApiClient } from '../../core/network/ApiClient';
import { useCubitRegistry } from '../../core/state/hooks';
import { usePress } from '../../core/ui/usePress';
import { signOut } from './signOut';
import './SignOutDialog.css';

/** The dialog's title names it; one sign-out dialog is open at a time. */
const titleId = 'sign-out-dialog-title';

function SignOutDialog() {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  const registry = useCubitRegistry();
  const close = () => navigator.removeRoute(route);
  const confirm = () => {
    close();
    void signOut({ client: ApiClient.laravelInstance, registry, navigator });
  };
  return (
    <div className="sign-out-dialog">
      <div className="sign-out-dialog__badge" aria-hidden="true">
        <LogOut size={36} strokeWidth={2.2} />
      </div>
      <h2 id={titleId} className="sign-out-dialog__title">
        تسجيل الخروج
      </h2>
      <p className="sign-out-dialog__question">هل أنت متأكد من رغبتك في تسجيل الخروج من حسابك؟</p>
      <div className="sign-out-dialog__actions">
        <DialogButton label="إلغاء" primary={false} onPress={close} />
        <DialogButton label="تسجيل الخروج" primary onPress={confirm} />
      </div>
    </div>
  );
}

interface DialogButtonProps {
  readonly label: string;
  readonly primary: boolean;
  readonly onPress: () => void;
}

function DialogButton({ label, primary, onPress }: DialogButtonProps) {
  const { pressed, handlers } = usePress(onPress);
  return (
    <button
      type="button"
      className="sign-out-dialog__button"
      data-primary={primary}
      data-pressed={pressed}
      {...handlers}
    >
      {label}
    </button>
  );
}

/**
 * Asks the customer to confirm the sign-out; confirming closes the dialog and
 * signs out. A tap outside, Escape or "إلغاء" closes it and sends nothing.
 */
export function showSignOutDialog(navigator: Navigator): Promise<unknown> {
  return showDialog(navigator, <SignOutDialog />, { labelledBy: titleId, barrierDismissible: true });
}
