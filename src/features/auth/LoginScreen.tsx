import { m } from 'motion/react';
import { Clock, Lock, Mail } from 'lucide-react';
import { memo, useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { ConnectivityWidget } from '../../core/connectivity/ConnectivityWidget';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { useCubit, useCubitListener } from '../../core/state/hooks';
import { NotificationHelper } from '../../core/ui/NotificationHelper';
import { PressableButton } from '../../core/ui/forms/PressableButton';
import {
  CustomTextField as AccountTextField,
  textOf,
  useTextEditingController,
  type CustomTextFieldProps,
} from '../../core/ui/forms/TextField';
import { validateForm } from '../../core/ui/forms/validateForm';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { LoginCubit, lockoutMs } from './LoginCubit';
import { easeOut, easeOutBack } from '../../core/motion/easing';
import { passwordRule, signInEmailRule } from './validation';
import './auth.css';

type Field = 'email' | 'password';
const noMessages: Record<Field, string | null> = { email: null, password: null };

/**
 * "02:59": whole minutes and the seconds left over, two digits each, of the
 * whole seconds left after the one under way. A lockout read in the very
 * millisecond it began (180 000 ms left) thus shows 02:59, the last second
 * shows 00:00, and a tick that lands exactly on a second neither repeats a
 * text nor skips one.
 */
export function countdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000) - 1);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export function LoginScreen() {
  return (
    <ConnectivityWidget>
      <div className="auth-screen safe-area" dir="rtl">
        <m.div
          className="auth-screen__content login-screen"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 1, ease: easeOut }}
        >
          <Title />
          <LoginForm />
        </m.div>
      </div>
    </ConnectivityWidget>
  );
}

/**
 * The form and every state of the sign-in. What a submit changes (the messages,
 * the loading look) redraws the parts that show it: the fields and the link
 * keep their last drawing unless their own props change, so the loading look
 * reaches the screen in the frame after the tap.
 */
function LoginForm() {
  const navigator = useNavigator();
  const [cubit] = useCubit(LoginCubit);
  const emailController = useTextEditingController();
  const passwordController = useTextEditingController();
  const [messages, setMessages] = useState(noMessages);
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [remaining, setRemaining] = useState(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCountdown = () => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  };
  useEffect(() => stopCountdown, []);

  const updateRemaining = (endsAt: number) => {
    const left = endsAt - performance.now();
    if (left < 0) {
      stopCountdown();
      setRemaining(0);
    } else {
      setRemaining(left);
    }
  };

  // Counted on the monotonic clock from here on, and never from more than a lockout: a wall clock
  // set back, or a deadline read in another time zone, cannot stretch it.
  const startCountdown = (expiry: Date) => {
    stopCountdown();
    const endsAt = performance.now() + Math.min(expiry.getTime() - Date.now(), lockoutMs);
    updateRemaining(endsAt);
    countdownTimer.current = setInterval(() => updateRemaining(endsAt), 1000);
  };

  useCubitListener(cubit, (state) => {
    switch (state.type) {
      case 'LoginLoading':
        setIsLoading(true);
        break;
      case 'LoginRateLimited':
        setIsLoading(false);
        startCountdown(state.expiry);
        break;
      case 'LoginSuccess':
        setIsLoading(false);
        void navigator.pushNamedAndRemoveUntil('/home-page', () => false, { transition: 'sharedAxis' });
        NotificationHelper.success(navigator, state.entity.message);
        break;
      case 'LoginFailure':
        setIsLoading(false);
        NotificationHelper.error(navigator, state.message);
        break;
    }
  });

  const lockedOut = remaining > 0;

  const handleLogin = () => {
    if (isLoading || lockedOut) return;
    const result = validateForm<Field>({
      email: () => signInEmailRule(textOf(emailController)),
      password: () => passwordRule(textOf(passwordController)),
    });
    setMessages(result.messages);
    if (!result.valid) return;
    setIsLoading(true);
    const email = textOf(emailController).trim();
    const password = textOf(passwordController).trim();
    // The loading look is the tap's answer: it is drawn first, and the sign-in
    // (its request and log lines) starts right after that frame.
    afterNextPaint(() => void cubit.login(email, password));
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    handleLogin();
  };

  const togglePassword = useCallback(() => setIsPasswordVisible((visible) => !visible), []);

  return (
    // method="post" keeps the fields out of the address bar should a submit ever get past the handler.
    <form className="auth-form" method="post" noValidate onSubmit={onSubmit}>
      <SteppedField
        entry={0}
        controller={emailController}
        hintText="البريد الإلكتروني"
        prefixIcon={Mail}
        keyboardType="email"
        autoComplete="email"
        errorText={messages.email}
      />
      <SteppedField
        entry={1}
        controller={passwordController}
        hintText="كلمة المرور"
        prefixIcon={Lock}
        isPassword
        isPasswordVisible={isPasswordVisible}
        onTogglePassword={togglePassword}
        autoComplete="current-password"
        errorText={messages.password}
      />
      <Stepper entry={3} fades>
        {lockedOut ? (
          <RateLimitMessage remaining={remaining} />
        ) : (
          <LoadingButton isLoading={isLoading} onPressed={handleLogin} />
        )}
      </Stepper>
      <SignUpLink />
    </form>
  );
}

function Title() {
  return (
    <Stepper entry={0}>
      <h1 className="auth-title">تسجيل الدخول</h1>
    </Stepper>
  );
}

const SignUpLink = memo(function SignUpLink() {
  const navigator = useNavigator();
  return (
    <Stepper entry={4}>
      <div className="auth-link-row">
        <span>ليس لديك حساب؟</span>
        <button
          type="button"
          className="auth-text-button"
          onClick={() =>
            void navigator.pushNamed('/sign-up', { transition: 'sharedAxis', returnIfBelow: true })
          }
        >
          إنشاء حساب
        </button>
      </div>
    </Stepper>
  );
});

/** Entry `entry` of the staggered slide: in from one own width to the right, overshooting as it lands. */
function Stepper({
  entry,
  fades = false,
  children,
}: {
  entry: number;
  fades?: boolean;
  children: ReactNode;
}) {
  return (
    <m.div
      initial={{ x: '100%', opacity: fades ? 0 : 1 }}
      animate={{ x: '0%', opacity: 1 }}
      transition={{
        x: { delay: 0.12 * entry, duration: 0.55, ease: easeOutBack },
        opacity: { duration: 1, ease: easeOut },
      }}
    >
      {children}
    </m.div>
  );
}

/** A field of the form in its place of the staggered slide. */
const SteppedField = memo(function SteppedField({
  entry,
  ...field
}: Omit<CustomTextFieldProps, 'look'> & { entry: number }) {
  return (
    <Stepper entry={entry} fades>
      <AccountTextField {...field} look="account" />
    </Stepper>
  );
});

function LoadingButton({ isLoading, onPressed }: { isLoading: boolean; onPressed: () => void }) {
  return (
    <PressableButton
      look="account"
      label="تسجيل الدخول"
      isLoading={isLoading}
      onPressed={onPressed}
      submitsForm
    />
  );
}

function RateLimitMessage({ remaining }: { remaining: number }) {
  return (
    <div className="rate-limit-box" role="status">
      <span className="rate-limit-box__icon" aria-hidden="true">
        <Lock size={30} />
        <Clock className="rate-limit-box__clock" size={16} strokeWidth={2.5} />
      </span>
      <p className="rate-limit-box__title">تم تجاوز عدد المحاولات</p>
      <p className="rate-limit-box__hint">يمكنك المحاولة مجدداً خلال</p>
      {/* Read once with the box, not re-announced every second. */}
      <p className="rate-limit-box__countdown" dir="ltr" aria-live="off" data-testid="countdown">
        {countdownText(remaining)}
      </p>
    </div>
  );
}
