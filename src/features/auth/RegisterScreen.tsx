/*
 * Draws the registration form and takes it from typed text to a new account. The text lives in
 * controllers and the governorate in state; pressing the button or submitting the form runs
 * handleRegister, which checks the fields, shows their messages and, if all pass, hands trimmed
 * values to RegisterCubit. The cubit's states come back two ways: loading is read on render to
 * drive the button, while success and failure reach a listener that navigates or shows a notice.
 * The fields slide in one after another on a shared 1200 ms clock, and sending is held back until
 * it has run.
 */
import { m } from 'motion/react';
import { Building2, Lock, Mail, MapPin, Phone, UserRound } from 'lucide-react';
import { memo, useCallback, useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { ConnectivityWidget } from '../../core/connectivity/ConnectivityWidget';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { useCubit, useCubitListener } from '../../core/state/hooks';
import { NotificationHelper } from '../../core/ui/NotificationHelper';
import { DropdownField } from '../../core/ui/forms/DropdownField';
import { PressableButton } from '../../core/ui/forms/PressableButton';
import {
  CustomTextField as AccountTextField,
  textOf,
  useTextEditingController,
  type CustomTextFieldProps,
} from '../../core/ui/forms/TextField';
import { validateForm } from '../../core/ui/forms/validateForm';
import { governoratesInRegistrationOrder, governorateValueOf } from './governorates';
import { easeOut, easeOutBack, easeOutCubic } from '../../core/motion/easing';
import { interval } from '../../core/motion/interval';
import { RegisterCubit } from './RegisterCubit';
import {
  cityRule,
  confirmationRule,
  governorateRule,
  nameRule,
  passwordRule,
  phoneRule,
  registrationEmailRule,
} from './validation';
import './auth.css';

/**
 * Shared by the animations and by the timer that lets the button act, so both end together when
 * this changes.
 */
const entranceMs = 1200;
/**
 * The first 60% of the clock, 0 to 720 ms. The header and the staggered views share it, so they
 * fade in together though they move at different times.
 */
const fadeIn = { ...interval(entranceMs, 0, 0.6), ease: easeOut };

type Field = 'name' | 'email' | 'password' | 'confirmation' | 'phone' | 'governorate' | 'city';
/**
 * The Record type makes the compiler ask for an entry here when a name is added to Field.
 */
const noMessages: Record<Field, string | null> = {
  name: null,
  email: null,
  password: null,
  confirmation: null,
  phone: null,
  governorate: null,
  city: null,
};

export function RegisterScreen() {
  const navigator = useNavigator();
  const [cubit, state] = useCubit(RegisterCubit);
  const nameController = useTextEditingController();
  const emailController = useTextEditingController();
  const passwordController = useTextEditingController();
  const confirmPasswordController = useTextEditingController();
  const phoneController = useTextEditingController();
  const cityStateController = useTextEditingController();
  // Holds the Arabic name shown in the picker, not the value the service takes; null until one is
  // chosen.
  const [selectedGovernorate, setSelectedGovernorate] = useState<string | null>(null);
  const [messages, setMessages] = useState(noMessages);
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  const [isConfirmPasswordVisible, setIsConfirmPasswordVisible] = useState(false);
  // The button stays out of view until the entrance has run; until then it
  // must not be reachable by the keyboard's submit either.
  const [entranceDone, setEntranceDone] = useState(false);
  // The empty dependency list starts the timer once, on mount. Clearing it on unmount keeps it
  // from setting state on a screen that was left during the entrance.
  useEffect(() => {
    const timer = setTimeout(() => setEntranceDone(true), entranceMs);
    return () => clearTimeout(timer);
  }, []);

  const isLoading = state.type === 'RegisterLoading';

  // Navigation and notices belong to the moment a state arrives. Done while rendering, they would
  // be repeated by each later redraw, such as one for a password toggle.
  useCubitListener(cubit, (next) => {
    if (next.type === 'RegisterSuccess') {
      // The predicate answers false for each route, so none is kept and sign-in stands alone on
      // the stack. The notice is given the navigator, not this screen, which is on its way out,
      // and so it is seen over the sign-in page.
      void navigator.pushNamedAndRemoveUntil('/sign-in', () => false, { transition: 'sharedAxis' });
      NotificationHelper.success(navigator, next.entity.message);
    } else if (next.type === 'RegisterFailure') {
      NotificationHelper.error(navigator, next.message);
    }
  });

  const handleRegister = () => {
    // The cubit sends a request for each call, so a repeat has to be stopped here. Both the button
    // and the form's submit come through this check.
    if (isLoading || !entranceDone) return;
    // Each rule is wrapped in a function and reads its field's text when validateForm runs it. The
    // rules see the text as typed, spaces included.
    const result = validateForm<Field>({
      name: () => nameRule(textOf(nameController)),
      email: () => registrationEmailRule(textOf(emailController)),
      password: () => passwordRule(textOf(passwordController)),
      // confirmationRule is first given the password and returns the rule for the second text.
      // Neither is trimmed, so "secret1 " is refused against "secret1".
      confirmation: () => confirmationRule(textOf(passwordController))(textOf(confirmPasswordController)),
      phone: () => phoneRule(textOf(phoneController)),
      governorate: () => governorateRule(selectedGovernorate),
      city: () => cityRule(textOf(cityStateController)),
    });
    // Set before the return below, so that a refused form shows its messages.
    setMessages(result.messages);
    // The null check also narrows the type for the lookup that follows.
    if (!result.valid || selectedGovernorate === null) return;
    // Turns the picked name into the service's value, for example "ريف دمشق" into "Rif dimashq". A
    // name without a value becomes an empty string.
    const country = (governorateValueOf(selectedGovernorate) ?? '').trim();
    // The arguments go by position, city first and not in the order of the fields on screen.
    // Trimming happens here, after the rules have run. The promise is not awaited because the
    // outcome arrives through the cubit's states.
    void cubit.register(
      textOf(cityStateController).trim(),
      country,
      textOf(emailController).trim(),
      textOf(nameController).trim(),
      textOf(passwordController).trim(),
      textOf(confirmPasswordController).trim(),
      textOf(phoneController).trim(),
    );
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would post the form itself and load a new page, losing the screen's
    // state.
    event.preventDefault();
    handleRegister();
  };

  // Stable, so that a submit redraws only the fields whose message changed and the button.
  const togglePassword = useCallback(() => setIsPasswordVisible((visible) => !visible), []);
  const toggleConfirmation = useCallback(() => setIsConfirmPasswordVisible((visible) => !visible), []);

  return (
    <ConnectivityWidget>
      <div className="auth-screen auth-screen--bounce safe-area" dir="rtl">
        <div className="auth-screen__content register-screen">
          <RegisterHeader />

          <form className="auth-form" method="post" noValidate onSubmit={onSubmit}>
            <StaggeredField
              delay={0}
              controller={nameController}
              hintText="الاسم الكامل"
              prefixIcon={UserRound}
              autoComplete="name"
              errorText={messages.name}
            />
            <StaggeredField
              delay={0.15}
              controller={emailController}
              hintText="البريد الإلكتروني"
              prefixIcon={Mail}
              keyboardType="email"
              autoComplete="email"
              errorText={messages.email}
            />
            <StaggeredField
              delay={0.3}
              controller={passwordController}
              hintText="كلمة المرور"
              prefixIcon={Lock}
              isPassword
              isPasswordVisible={isPasswordVisible}
              onTogglePassword={togglePassword}
              autoComplete="new-password"
              errorText={messages.password}
            />
            <StaggeredField
              delay={0.45}
              controller={confirmPasswordController}
              hintText="تأكيد كلمة المرور"
              prefixIcon={Lock}
              isPassword
              isPasswordVisible={isConfirmPasswordVisible}
              onTogglePassword={toggleConfirmation}
              autoComplete="new-password"
              errorText={messages.confirmation}
            />
            <StaggeredField
              delay={0.6}
              controller={phoneController}
              hintText="رقم الموبايل"
              prefixIcon={Phone}
              keyboardType="phone"
              autoComplete="tel"
              errorText={messages.phone}
            />
            <StaggeredCityDropdown
              delay={0.75}
              value={selectedGovernorate}
              onChanged={setSelectedGovernorate}
              errorText={messages.governorate}
            />
            <StaggeredField
              delay={0.9}
              controller={cityStateController}
              hintText="المدينة / البلدة"
              prefixIcon={MapPin}
              autoComplete="address-level2"
              errorText={messages.city}
            />
            <Staggered delay={1.05}>
              <LoadingButton isLoading={isLoading} onPressed={handleRegister} />
            </Staggered>
          </form>

          <div className="auth-link-row">
            <button
              type="button"
              className="auth-text-button"
              onClick={() => void navigator.pushReplacementNamed('/sign-in', { returnIfBelow: true })}
            >
              تسجيل الدخول
            </button>
            <span>لديك حساب بالفعل؟</span>
          </div>
        </div>
      </div>
    </ConnectivityWidget>
  );
}

/**
 * One field's entrance: in from one and a half own widths to the left,
 * overshooting as it lands, over its slice of the 1200 ms clock. A slice
 * that starts at the end (the button's) is empty: the view waits out of
 * sight and stands in place once the clock has run.
 */
function Staggered({ delay, children }: { delay: number; children: ReactNode }) {
  // Both ends of the slice are capped at 1. A delay of 0.15 moves from 180 to 780 ms; 0.75 would
  // end at 1.25, so it is cut to 900 to 1200 ms and moves faster. The button's 1.05 gives 1 to 1.
  // Opacity does not follow the delay: a late view is already opaque by 720 ms and is hidden by
  // its offset alone.
  return (
    <m.div
      initial={{ x: '-150%', opacity: 0 }}
      animate={{ x: '0%', opacity: 1 }}
      transition={{
        x: { ...interval(entranceMs, Math.min(delay, 1), Math.min(delay + 0.5, 1)), ease: easeOutBack },
        opacity: fadeIn,
      }}
    >
      {children}
    </m.div>
  );
}

/**
 * Takes no props, so memo spares it the redraws that the screen's own state causes. It rises by
 * 30% of its height between 360 and 1200 ms, and is fully opaque by 720 ms.
 */
const RegisterHeader = memo(function RegisterHeader() {
  return (
    <m.header
      className="auth-header"
      initial={{ opacity: 0, y: '30%' }}
      animate={{ opacity: 1, y: '0%' }}
      transition={{ opacity: fadeIn, y: { ...interval(entranceMs, 0.3, 1), ease: easeOutCubic } }}
    >
      <h1 className="auth-title auth-title--light">إنشاء حساب</h1>
      <p className="auth-subtitle">أهلاً بك! املأ البيانات للبدء</p>
    </m.header>
  );
});

/** A field of the form in its slice of the entrance. */
const StaggeredField = memo(function StaggeredField({
  delay,
  ...field
}: Omit<CustomTextFieldProps, 'look'> & { delay: number }) {
  // The delay is taken out for the wrapper and the rest goes to the text field. The look comes
  // after the spread and is left out of the props type, so a caller cannot change it.
  return (
    <Staggered delay={delay}>
      <AccountTextField {...field} look="registration" />
    </Staggered>
  );
});

/**
 * Used inside the form with submitsForm set, and given the same handler that the form's submit
 * runs, so the checks are the same by either way.
 */
function LoadingButton({ isLoading, onPressed }: { isLoading: boolean; onPressed: () => void }) {
  return (
    <PressableButton
      look="registration"
      label="إنشاء حساب"
      isLoading={isLoading}
      onPressed={onPressed}
      submitsForm
    />
  );
}

interface CityDropdownProps {
  readonly value: string | null;
  /**
   * Takes a name and not null: through it a choice can be changed but not cleared.
   */
  readonly onChanged: (name: string) => void;
  readonly errorText: string | null;
}

// The picker shows and returns the Arabic name; the service's value is looked up on submit.
const governorateOptions = governoratesInRegistrationOrder.map((row) => ({
  value: row.name,
  label: row.name,
}));

const StaggeredCityDropdown = memo(function StaggeredCityDropdown({
  delay,
  ...picker
}: CityDropdownProps & { delay: number }) {
  // The screen passes its state setter straight in as onChanged. React keeps that setter the same
  // between renders, so memo can skip this picker while its value and message stay as they were.
  return (
    <Staggered delay={delay}>
      <CityDropdown {...picker} />
    </Staggered>
  );
});

/** The governorate picker. */
function CityDropdown({ value, onChanged, errorText }: CityDropdownProps) {
  // A null value means no choice yet, and the placeholder shows in its place.
  return (
    <DropdownField
      look="registration"
      label="المحافظة"
      placeholder="اختر المحافظة"
      prefixIcon={Building2}
      options={governorateOptions}
      value={value}
      onChanged={onChanged}
      errorText={errorText}
      autoComplete="address-level1"
    />
  );
}
