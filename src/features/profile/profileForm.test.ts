import { describe, expect, it } from 'vitest';
import { hasChanges, saveDecisionFor, type ProfileForm, type StartingValues } from './profileForm';

const start: StartingValues = {
  name: 'سامر',
  email: 'samer@example.com',
  phone: '0999111222',
  city: 'المزة',
  country: 'Damascus',
};
const untouched: ProfileForm = {
  name: start.name,
  email: start.email,
  phone: start.phone,
  city: start.city,
  governorate: start.country,
  password: '',
  confirmation: '',
};

describe('saving the edit form: the banner it shows, or the exact body it sends', () => {
  it.each<[string, Partial<ProfileForm>, string | Record<string, string>]>([
    ['a trailing space after the name only', { name: 'سامر ' }, 'لا توجد تغييرات للحفظ'],
    ['the governorate only', { governorate: 'Aleppo' }, { country: 'Aleppo' }],
    ['a new name, trimmed', { name: '  سامي  ' }, { name: 'سامي' }],
    ['a phone under its service key', { phone: '0933000111' }, { phone: '0933000111' }],
    [
      'every field, in order',
      {
        name: 'سامي',
        email: 'sami@example.com',
        phone: '0933000111',
        city: 'حلب الجديدة',
        governorate: 'Aleppo',
        password: 'secret1',
        confirmation: 'secret1',
      },
      {
        name: 'سامي',
        email: 'sami@example.com',
        phone: '0933000111',
        city: 'حلب الجديدة',
        country: 'Aleppo',
        password: 'secret1',
        password_confirmation: 'secret1',
      },
    ],
    ['a cleared name', { name: '   ' }, 'الرجاء إدخال الاسم'],
    ['a cleared e-mail', { email: '' }, 'الرجاء إدخال البريد الإلكتروني'],
    [
      'a changed e-mail with a trailing space',
      { email: 'sami@example.com ' },
      'الرجاء إدخال بريد إلكتروني صحيح',
    ],
    ['an e-mail without a domain', { email: 'sami@example' }, 'الرجاء إدخال بريد إلكتروني صحيح'],
    ['a cleared phone', { phone: ' ' }, 'الرجاء إدخال رقم الهاتف'],
    ['no governorate chosen', { governorate: null }, 'الرجاء اختيار المحافظة'],
    ['a cleared city', { city: '' }, 'الرجاء إدخال المدينة'],
    [
      'a password of 5',
      { password: '12345', confirmation: '12345' },
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    ],
    [
      'a password of 6 confirmed',
      { password: '123456', confirmation: '123456' },
      { password: '123456', password_confirmation: '123456' },
    ],
    [
      'a password confirmed differently',
      { password: '123456', confirmation: '123457' },
      'كلمات المرور غير متطابقة',
    ],
    ['a confirmation alone', { confirmation: '123456' }, 'كلمات المرور غير متطابقة'],
    [
      'a password of six spaces, confirmed',
      { password: '      ', confirmation: '      ' },
      'لا توجد تغييرات للحفظ',
    ],
    // The first failing check wins: the name comes before the password.
    ['a cleared name and a short password', { name: '', password: '1' }, 'الرجاء إدخال الاسم'],
  ])('%s', (_case, typed, outcome) => {
    const decision = saveDecisionFor({ ...untouched, ...typed }, start);
    expect(decision).toEqual(
      typeof outcome === 'string' ? { kind: 'refuse', message: outcome } : { kind: 'send', changes: outcome },
    );
  });

  it('leaves an unchanged field untested, however malformed it started', () => {
    const odd = { ...start, email: 'not an address', phone: '' };
    const form = { ...untouched, email: odd.email, phone: '', city: 'دمر' };
    expect(saveDecisionFor(form, odd)).toEqual({ kind: 'send', changes: { city: 'دمر' } });
  });

  it('without a loaded profile asks for a governorate before anything is sent', () => {
    const empty = { name: '', email: '', phone: '', city: '', country: '' };
    const typed = { ...untouched, name: 'سامر', email: '', phone: '', city: '', governorate: null };
    expect(saveDecisionFor(typed, empty)).toEqual({ kind: 'refuse', message: 'الرجاء اختيار المحافظة' });
  });
});

describe('whether the save button shows', () => {
  it.each<[string, Partial<ProfileForm>, boolean]>([
    ['nothing typed', {}, false],
    ['a trailing space', { name: 'سامر ' }, true],
    ['a typed and removed change', { city: 'المزة' }, false],
    ['a confirmation alone', { confirmation: 'x' }, true],
    ['another governorate', { governorate: 'Homs' }, true],
  ])('%s: %s', (_case, typed, shows) => {
    expect(hasChanges({ ...untouched, ...typed }, start)).toBe(shows);
  });

  it('counts no choice as a change even from an empty start', () => {
    const empty = { name: '', email: '', phone: '', city: '', country: '' };
    expect(hasChanges({ ...untouched, ...empty, governorate: null }, empty)).toBe(true);
  });
});
