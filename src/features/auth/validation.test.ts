import { describe, expect, it } from 'vitest';
import {
  cityRule,
  confirmationRule,
  governorateRule,
  nameRule,
  passwordRule,
  phoneRule,
  registrationEmailRule,
  signInEmailRule,
  type Validator,
} from './validation';

const cases: [string, Validator, string, string | null][] = [
  ['sign-in e-mail', signInEmailRule, '', 'الرجاء إدخال البريد الإلكتروني'],
  ['sign-in e-mail', signInEmailRule, ' ', 'الرجاء إدخال بريد إلكتروني صحيح'],
  ['sign-in e-mail', signInEmailRule, 'user.example.com', 'الرجاء إدخال بريد إلكتروني صحيح'],
  ['sign-in e-mail', signInEmailRule, 'a@', null],
  ['registration e-mail', registrationEmailRule, '', 'الرجاء إدخال البريد الإلكتروني'],
  ['registration e-mail', registrationEmailRule, 'a@b', 'الرجاء إدخال بريد إلكتروني صحيح'],
  ['registration e-mail', registrationEmailRule, 'a.b', 'الرجاء إدخال بريد إلكتروني صحيح'],
  ['registration e-mail', registrationEmailRule, 'a.b@', null],
  ['password', passwordRule, '', 'الرجاء إدخال كلمة المرور'],
  ['password', passwordRule, '12345', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
  ['password', passwordRule, ' 12345', null],
  // Two code units each: three emoji are six as the service counts them.
  ['password', passwordRule, '😀😀😀', null],
  ['password', passwordRule, '😀😀', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
  ['name', nameRule, '', 'الرجاء إدخال الاسم'],
  ['name', nameRule, 'عل', 'الاسم يجب أن يكون 3 أحرف على الأقل'],
  ['name', nameRule, '   ', null],
  ['phone', phoneRule, '', 'الرجاء إدخال رقم الموبايل'],
  ['phone', phoneRule, '093312345', 'رقم الموبايل غير صحيح'],
  ['phone', phoneRule, 'abcdefghij', null],
  ['city', cityRule, '', 'الرجاء إدخال المدينة / البلدة'],
  ['city', cityRule, ' ', null],
];

describe('account field rules', () => {
  it.each(cases)('%s %j gives %j', (_, rule, text, message) => {
    expect(rule(text)).toBe(message);
  });

  it.each([
    ['secret1', '', 'الرجاء تأكيد كلمة المرور'],
    ['secret1', 'secret1 ', 'كلمات المرور غير متطابقة'],
    ['secret1', 'Secret1', 'كلمات المرور غير متطابقة'],
    ['secret1', 'secret1', null],
  ])('confirmation of %j typed as %j gives %j', (password, confirmation, message) => {
    expect(confirmationRule(password)(confirmation)).toBe(message);
  });

  it('asks for a governorate until one is chosen', () => {
    expect(governorateRule(null)).toBe('الرجاء اختيار المحافظة');
    expect(governorateRule('دمشق')).toBeNull();
  });
});
