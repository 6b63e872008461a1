/**
 * Field rules of the account forms. Each returns the message of the first
 * rule the text breaks, or null. They see the text exactly as typed, spaces
 * included; trimming happens only when the values are sent. `length` counts
 * UTF-16 code units, which is what the service's own limits count too.
 */
export type Validator = (text: string) => string | null;

const emailRequired = 'الرجاء إدخال البريد الإلكتروني';
const emailInvalid = 'الرجاء إدخال بريد إلكتروني صحيح';

export const signInEmailRule: Validator = (text) => {
  if (text === '') return emailRequired;
  if (!text.includes('@')) return emailInvalid;
  return null;
};

export const passwordRule: Validator = (text) => {
  if (text === '') return 'الرجاء إدخال كلمة المرور';
  if (text.length < 6) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  return null;
};

export const nameRule: Validator = (text) => {
  if (text === '') return 'الرجاء إدخال الاسم';
  if (text.length < 3) return 'الاسم يجب أن يكون 3 أحرف على الأقل';
  return null;
};

// Stricter than sign-in: a "." must be there too, wherever it stands.
export const registrationEmailRule: Validator = (text) => {
  if (text === '') return emailRequired;
  if (!text.includes('@') || !text.includes('.')) return emailInvalid;
  return null;
};

export function confirmationRule(password: string): Validator {
  return (text) => {
    if (text === '') return 'الرجاء تأكيد كلمة المرور';
    if (text !== password) return 'كلمات المرور غير متطابقة';
    return null;
  };
}

export const phoneRule: Validator = (text) => {
  if (text === '') return 'الرجاء إدخال رقم الموبايل';
  if (text.length < 10) return 'رقم الموبايل غير صحيح';
  return null;
};

export const governorateRule = (choice: string | null): string | null =>
  choice === null ? 'الرجاء اختيار المحافظة' : null;

export const cityRule: Validator = (text) => (text === '' ? 'الرجاء إدخال المدينة / البلدة' : null);
