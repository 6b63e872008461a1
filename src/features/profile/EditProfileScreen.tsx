import { m } from 'motion/react';
import {
  ArrowRight,
  Building2,
  Camera,
  Check,
  Eye,
  EyeOff,
  Info,
  Lock,
  Mail,
  Phone,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { easeOut, easeOutCubic } from '../../core/motion/easing';
import { useNavigator, usePopScope, useRoute } from '../../core/navigation/NavigatorView';
import { useCubit, useCubitListener, useCubitRegistry } from '../../core/state/hooks';
import { textOf, useTextEditingController, type TextEditingController } from '../../core/ui/forms/TextField';
import { NotificationHelper } from '../../core/ui/NotificationHelper';
import { GovernorateSelector } from './GovernorateSelector';
import { ProfileCubit } from './ProfileCubit';
import {
  hasChanges,
  noStartingValues,
  saveDecisionFor,
  startingValuesOf,
  type ProfileForm,
  type StartingValues,
} from './profileForm';
import { UpdateProfileCubit } from './UpdateProfileCubit';
import './EditProfileScreen.css';

const avatarLetterOf = (name: string) => (name === '' ? 'U' : [...name][0]!.toUpperCase());

/** Profile editing ("/update_user"): sends only what the customer changed. */
export function EditProfileScreen() {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  const registry = useCubitRegistry();
  const [cubit, state] = useCubit(UpdateProfileCubit);
  const saving = state.type === 'UpdateProfileLoading';

  // Without a loaded profile nothing is chosen, which differs from every
  // starting value: saving then asks for a governorate.
  const [start] = useState<StartingValues | null>(() => {
    const profile = registry.get(ProfileCubit).state;
    return profile.type === 'ProfileSuccess' ? startingValuesOf(profile.profile.user) : null;
  });
  const controllers = {
    name: useTextEditingController(),
    email: useTextEditingController(),
    phone: useTextEditingController(),
    city: useTextEditingController(),
    password: useTextEditingController(),
    confirmation: useTextEditingController(),
  };
  const [governorate, setGovernorate] = useState<string | null>(start?.country ?? null);
  const [changed, setChanged] = useState(false);
  const initial = start ?? noStartingValues;
  const [avatarLetter, setAvatarLetter] = useState(() => avatarLetterOf(initial.name));
  const [showNewPassword, setShowNewPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);

  const formWith = (chosen: string | null): ProfileForm => ({
    name: textOf(controllers.name),
    email: textOf(controllers.email),
    phone: textOf(controllers.phone),
    city: textOf(controllers.city),
    governorate: chosen,
    password: textOf(controllers.password),
    confirmation: textOf(controllers.confirmation),
  });
  const checkChanges = (chosen = governorate) => setChanged(hasChanges(formWith(chosen), initial));

  // A save in flight keeps the screen: leaving would lose what the service answers.
  usePopScope(!saving);

  useCubitListener(cubit, (next) => {
    if (next.type === 'UpdateProfileSuccess') {
      navigator.removeRoute(route, true);
      void registry.get(ProfileCubit).fetchProfile();
      NotificationHelper.success(navigator, next.entity.message);
    } else if (next.type === 'UpdateProfileFailure') {
      NotificationHelper.error(navigator, next.message);
    }
  });

  const save = () => {
    if (saving) return;
    const decision = saveDecisionFor(formWith(governorate), initial);
    if (decision.kind === 'refuse') NotificationHelper.error(navigator, decision.message);
    else void cubit.updateProfile(decision.changes);
  };

  const chooseGovernorate = (value: string) => {
    setGovernorate(value);
    checkChanges(value);
  };

  return (
    <div className="edit-profile" dir="rtl">
      <header className="edit-profile__bar">
        <button
          type="button"
          className="edit-profile__icon-button"
          aria-label="رجوع"
          disabled={saving}
          onClick={() => void navigator.maybePop()}
        >
          <ArrowRight size={22} aria-hidden="true" />
        </button>
        <h1 className="edit-profile__title">تعديل الملف الشخصي</h1>
        <div className="edit-profile__save-slot">
          {saving ? (
            <span className="edit-profile__spinner" role="status" aria-label="جاري الحفظ" />
          ) : (
            changed && (
              <button
                type="button"
                className="edit-profile__icon-button"
                aria-label="حفظ"
                title="حفظ"
                onClick={save}
              >
                <Check size={24} aria-hidden="true" />
              </button>
            )
          )}
        </div>
      </header>
      <div className="edit-profile__scroll">
        <m.form
          className="edit-profile__body"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (changed) save();
          }}
          initial={{ opacity: 0, y: '10%' }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ opacity: { duration: 0.6, ease: easeOut }, y: { duration: 0.6, ease: easeOutCubic } }}
        >
          <div className="edit-profile__avatar" aria-hidden="true">
            <span>{avatarLetter}</span>
            <span className="edit-profile__camera">
              <Camera size={16} />
            </span>
          </div>
          <Section title="معلومات الحساب">
            <Field
              icon={UserRound}
              label="الاسم"
              controller={controllers.name}
              defaultValue={initial.name}
              autoComplete="name"
              onInput={(text) => {
                setAvatarLetter(avatarLetterOf(text));
                checkChanges();
              }}
            />
            <Field
              icon={Mail}
              label="البريد الإلكتروني"
              controller={controllers.email}
              defaultValue={initial.email}
              autoComplete="email"
              keyboard="email"
              onInput={() => checkChanges()}
            />
            <Field
              icon={Phone}
              label="رقم الهاتف"
              controller={controllers.phone}
              defaultValue={initial.phone}
              autoComplete="tel"
              keyboard="phone"
              onInput={() => checkChanges()}
            />
          </Section>
          <Section title="معلومات الموقع">
            <GovernorateSelector governorate={governorate} onChange={chooseGovernorate} />
            <Field
              icon={Building2}
              label="البلدة او المدينة"
              controller={controllers.city}
              defaultValue={initial.city}
              autoComplete="address-level2"
              onInput={() => checkChanges()}
            />
          </Section>
          <Section title="تغيير كلمة المرور (اختياري)">
            <Field
              icon={Lock}
              label="كلمة المرور الجديدة"
              controller={controllers.password}
              autoComplete="new-password"
              password={{ visible: showNewPassword, toggle: () => setShowNewPassword((shown) => !shown) }}
              onInput={() => checkChanges()}
            />
            <Field
              icon={Lock}
              label="تأكيد كلمة المرور"
              controller={controllers.confirmation}
              autoComplete="new-password"
              password={{
                visible: showConfirmPassword,
                toggle: () => setShowConfirmPassword((shown) => !shown),
              }}
              onInput={() => checkChanges()}
            />
          </Section>
          <p className="edit-profile__info">
            <Info size={20} aria-hidden="true" />
            <span>اترك حقول كلمة المرور فارغة إذا كنت لا تريد تغييرها</span>
          </p>
        </m.form>
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="edit-profile__section">
      <h2 className="edit-profile__section-title">{title}</h2>
      <div className="edit-profile__card">{children}</div>
    </section>
  );
}

interface FieldProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly controller: TextEditingController;
  readonly autoComplete: string;
  readonly onInput: (text: string) => void;
  readonly defaultValue?: string;
  readonly keyboard?: 'email' | 'phone';
  readonly password?: { readonly visible: boolean; readonly toggle: () => void };
}

// An e-mail keyboard without type="email", which would strip the spaces the checks must see.
const keyboards = {
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
} as const;

function Field({
  icon: Icon,
  label,
  controller,
  autoComplete,
  onInput,
  defaultValue,
  keyboard,
  password,
}: FieldProps) {
  const latin = keyboard !== undefined || password !== undefined;
  const type = password
    ? password.visible
      ? 'text'
      : 'password'
    : keyboard
      ? keyboards[keyboard].type
      : 'text';
  return (
    <label className="profile-field">
      <Icon className="profile-field__icon" size={20} aria-hidden="true" />
      <span className="profile-field__texts">
        <span className="profile-field__label">{label}</span>
        <input
          ref={controller}
          className="profile-field__input"
          type={type}
          inputMode={keyboard ? keyboards[keyboard].inputMode : undefined}
          dir={latin ? 'ltr' : undefined}
          defaultValue={defaultValue}
          placeholder="لم يتم التحديد"
          aria-label={label}
          autoComplete={autoComplete}
          spellCheck={!latin}
          autoCapitalize={latin ? 'none' : 'sentences'}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      </span>
      {password && (
        <button
          type="button"
          className="profile-field__toggle"
          aria-label={password.visible ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
          aria-pressed={password.visible}
          onClick={password.toggle}
        >
          {password.visible ? <Eye size={20} aria-hidden="true" /> : <EyeOff size={20} aria-hidden="true" />}
        </button>
      )}
    </label>
  );
}
