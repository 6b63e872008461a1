import { m } from 'motion/react';
import { CircleCheck, Mail, RotateCcwKey } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { showDialog } from '../../core/navigation/modals';
import { useNavigator, useRoute } from '../../core/navigation/NavigatorView';
import { PressableButton } from '../../core/ui/forms/PressableButton';
import {
  CustomTextField,
  textOf,
  useTextEditingController,
  type TextEditingController,
} from '../../core/ui/forms/TextField';
import { easeOut, easeOutCubic } from '../../core/motion/easing';
import { signInEmailRule } from './validation';
import './auth.css';

const sendWaitMs = 2000;
const dialogTitleId = 'reset-dialog-title';
const entrance = { duration: 0.8, ease: easeOut };

/**
 * Confirms that a code was sent. Nothing is sent and no code exists: the
 * screen waits two seconds and reports success.
 */
export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const emailController = useTextEditingController();
  const [message, setMessage] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Closing the screen during the wait only suppresses the dialog.
  useEffect(
    () => () => {
      if (wait.current !== null) clearTimeout(wait.current);
    },
    [],
  );

  const handleSendCode = () => {
    if (isLoading) return;
    const failure = signInEmailRule(textOf(emailController));
    setMessage(failure);
    if (failure !== null) return;
    setIsLoading(true);
    wait.current = setTimeout(() => {
      wait.current = null;
      // A popped page stays drawn while it slides out; it is closed all the same.
      if (!navigator.stack.some((open) => open.id === entry.id)) return;
      setIsLoading(false);
      void showDialog(navigator, <SuccessDialog email={textOf(emailController)} />, {
        barrierDismissible: false,
        labelledBy: dialogTitleId,
      });
    }, sendWaitMs);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    handleSendCode();
  };

  return (
    <div className="auth-screen safe-area" dir="rtl">
      <div className="auth-screen__content auth-screen__content--centered reset-screen">
        <m.div
          className="reset-screen__intro"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={entrance}
        >
          <span className="reset-screen__icon" aria-hidden="true">
            <RotateCcwKey size={36} />
          </span>
          <header className="auth-header">
            <h1 className="auth-title">نسيت كلمة المرور؟</h1>
            <p className="auth-subtitle">لا تقلق، أدخل بريدك الإلكتروني وسنرسل لك رمز التحقق</p>
          </header>
        </m.div>

        <m.form
          className="auth-form"
          method="post"
          noValidate
          onSubmit={onSubmit}
          initial={{ opacity: 0, y: 40 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ opacity: entrance, y: { duration: 0.8, ease: easeOutCubic } }}
        >
          <EmailTextField controller={emailController} errorText={message} />
          <SendCodeButton isLoading={isLoading} onPressed={handleSendCode} />
          <BackToLoginButton onPressed={() => navigator.pop()} />
        </m.form>
      </div>
    </div>
  );
}

function EmailTextField({
  controller,
  errorText,
}: {
  controller: TextEditingController;
  errorText: string | null;
}) {
  return (
    <CustomTextField
      controller={controller}
      look="account"
      hintText="البريد الإلكتروني"
      prefixIcon={Mail}
      keyboardType="email"
      autoComplete="email"
      errorText={errorText}
    />
  );
}

function SendCodeButton({ isLoading, onPressed }: { isLoading: boolean; onPressed: () => void }) {
  return (
    <PressableButton
      look="account"
      label="إرسال رمز التحقق"
      isLoading={isLoading}
      onPressed={onPressed}
      submitsForm
    />
  );
}

function BackToLoginButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="auth-link-row">
      <span>تذكرت كلمة المرور؟</span>
      <button type="button" className="auth-text-button" onClick={onPressed}>
        تسجيل الدخول
      </button>
    </div>
  );
}

function SuccessDialog({ email }: { email: string }) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  return (
    <div className="reset-dialog" dir="rtl">
      <span className="reset-dialog__badge" aria-hidden="true">
        <CircleCheck size={40} />
      </span>
      <h2 id={dialogTitleId} className="reset-dialog__title">
        تم الإرسال بنجاح
      </h2>
      <p className="reset-dialog__text">
        {'تم إرسال رمز التحقق إلى\n'}
        <bdi>{email}</bdi>
      </p>
      <DialogButton onPressed={() => navigator.removeRoute(entry.route)} />
    </div>
  );
}

function DialogButton({ onPressed }: { onPressed: () => void }) {
  return <PressableButton look="dialog" label="حسناً" onPressed={onPressed} />;
}
