import type { ProfileChanges, UserEntity } from './domain';

/** What the edit screen's form holds, every text as typed. */
export interface ProfileForm {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly city: string;
  /** The governorate's English value; null while none is chosen. */
  readonly governorate: string | null;
  readonly password: string;
  readonly confirmation: string;
}

/** The values the form started from. */
export interface StartingValues {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly city: string;
  readonly country: string;
}

export const noStartingValues: StartingValues = { name: '', email: '', phone: '', city: '', country: '' };

export function startingValuesOf(user: UserEntity): StartingValues {
  return {
    name: user.name,
    email: user.email,
    phone: user.phoneNumber,
    city: user.city,
    country: user.country,
  };
}

/** Whether the save button shows: any text differs from the start as typed, untrimmed. */
export function hasChanges(form: ProfileForm, start: StartingValues): boolean {
  return (
    form.name !== start.name ||
    form.email !== start.email ||
    form.phone !== start.phone ||
    form.city !== start.city ||
    // No choice differs from every starting value, "" included.
    form.governorate !== start.country ||
    form.password !== '' ||
    form.confirmation !== ''
  );
}

export const passwordMismatch = 'كلمات المرور غير متطابقة';
export const nothingToSave = 'لا توجد تغييرات للحفظ';

// Anchored, case-sensitive, ASCII \w; tested on the text as typed, so a
// trailing space makes an address malformed.
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

const changed = (typed: string, start: string) => typed.trim() !== start;

/** The first failing check's message, in the screen's fixed order; null when every check passes. */
export function validateProfileForm(form: ProfileForm, start: StartingValues): string | null {
  const nameChanged = changed(form.name, start.name);
  const emailChanged = changed(form.email, start.email);
  if (nameChanged && form.name.trim() === '') return 'الرجاء إدخال الاسم';
  if (emailChanged && form.email.trim() === '') return 'الرجاء إدخال البريد الإلكتروني';
  if (emailChanged && !emailPattern.test(form.email)) return 'الرجاء إدخال بريد إلكتروني صحيح';
  if (changed(form.phone, start.phone) && form.phone.trim() === '') return 'الرجاء إدخال رقم الهاتف';
  if (form.governorate !== start.country && !form.governorate) return 'الرجاء اختيار المحافظة';
  if (changed(form.city, start.city) && form.city.trim() === '') return 'الرجاء إدخال المدينة';
  // A confirmation alone would be sent, accepted and change nothing, while
  // the customer believes the password changed.
  if (form.password === '') return form.confirmation === '' ? null : passwordMismatch;
  if (form.password.length < 6) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  if (form.password !== form.confirmation) return passwordMismatch;
  return null;
}

/** Only what changed, trimmed, in the service's keys. */
export function updateMapOf(form: ProfileForm, start: StartingValues): ProfileChanges {
  const changes: Record<string, string> = {};
  const texts = [
    ['name', form.name, start.name],
    ['email', form.email, start.email],
    ['phone', form.phone, start.phone],
    ['city', form.city, start.city],
  ] as const;
  for (const [key, typed, initial] of texts) if (changed(typed, initial)) changes[key] = typed.trim();
  if (form.governorate && form.governorate !== start.country) changes['country'] = form.governorate;
  if (form.password.trim() !== '') changes['password'] = form.password.trim();
  if (form.confirmation.trim() !== '') changes['password_confirmation'] = form.confirmation.trim();
  return changes;
}

export type SaveDecision =
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'send'; readonly changes: ProfileChanges };

/** What pressing save does with the form: a banner's message, or the update to send. */
export function saveDecisionFor(form: ProfileForm, start: StartingValues): SaveDecision {
  const problem = validateProfileForm(form, start);
  if (problem !== null) return { kind: 'refuse', message: problem };
  const changes = updateMapOf(form, start);
  if (Object.keys(changes).length === 0) return { kind: 'refuse', message: nothingToSave };
  return { kind: 'send', changes };
}
