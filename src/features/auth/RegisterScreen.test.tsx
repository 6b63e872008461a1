/*
 * Tests the registration screen from the outside: it types into the fields by their labels,
 * presses the button, and reads the calls the fake service received, the messages on the page and
 * the navigator's stack. Fake timers stand in for the clock, because the button does nothing until
 * the 1200 ms entrance has run; renderRegister moves past it, while the entrance test walks up to
 * the edge itself. Answers are queued on the service before the form is submitted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { RegisterScreen } from './RegisterScreen';
import { renderAccountScreen, stackNames, typeInto } from './testing';

/**
 * Looked up afresh at each use, so a test gets the element as it is after the latest render.
 */
const field = (hint: string) => screen.getByLabelText(hint);
const governorate = () => screen.getByRole('combobox', { name: 'المحافظة' });
const createButton = () => screen.getByRole('button', { name: 'إنشاء حساب' });

interface Form {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  phone: string;
  governorate: string | null;
  city: string;
}

/**
 * Passes all the rules, so a case that changes one field of it knows which rule refused the form.
 */
const valid: Form = {
  name: 'سارة',
  email: 'sara@example.com',
  password: 'secret1',
  confirmation: 'secret1',
  phone: '0933123456',
  governorate: 'حمص',
  city: 'الوعر',
};

function fill(form: Form) {
  typeInto(field('الاسم الكامل'), form.name);
  typeInto(field('البريد الإلكتروني'), form.email);
  typeInto(field('كلمة المرور'), form.password);
  typeInto(field('تأكيد كلمة المرور'), form.confirmation);
  typeInto(field('رقم الموبايل'), form.phone);
  // Null leaves the picker untouched, which is how a form with no governorate chosen is made.
  if (form.governorate !== null) fireEvent.change(governorate(), { target: { value: form.governorate } });
  typeInto(field('المدينة / البلدة'), form.city);
}

async function submit(form: Form) {
  fill(form);
  // The async act lets the promises started by the click settle, so the service's answer and the
  // render that follows are in place before the test looks.
  await act(async () => fireEvent.click(createButton()));
}

function renderRegister() {
  const rendered = renderAccountScreen(<RegisterScreen />);
  // The button comes into reach when the entrance has run.
  act(() => vi.advanceTimersByTime(1200));
  return rendered;
}

beforeEach(() => {
  // Must come before the render: the screen starts its entrance timer when it mounts, and a real
  // timer would not answer to advanceTimersByTime.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('registration form', () => {
  it('shows every field message at once and sends nothing', async () => {
    const { service } = renderRegister();
    await submit({
      name: '',
      email: '',
      password: '',
      confirmation: '',
      phone: '',
      governorate: null,
      city: '',
    });
    // Read in document order, so the list below also checks that each message stands under its own
    // field.
    const messages = [...document.querySelectorAll('.text-field__message')].map(
      (message) => message.textContent,
    );
    expect(messages).toEqual([
      'الرجاء إدخال الاسم',
      'الرجاء إدخال البريد الإلكتروني',
      'الرجاء إدخال كلمة المرور',
      'الرجاء تأكيد كلمة المرور',
      'الرجاء إدخال رقم الموبايل',
      'الرجاء اختيار المحافظة',
      'الرجاء إدخال المدينة / البلدة',
    ]);
    expect(service.registerCalls).toEqual([]);
  });

  // Each row spoils one field of the valid form. The first shows that the confirmation is compared
  // untrimmed: "secret1 " does not match "secret1". The last has nine digits where the valid
  // number has ten.
  it.each([
    ['a confirmation with a trailing space', { confirmation: 'secret1 ' }, 'كلمات المرور غير متطابقة'],
    ['an address without a "."', { email: 'sara@example' }, 'الرجاء إدخال بريد إلكتروني صحيح'],
    ['a two-letter name', { name: 'سا' }, 'الاسم يجب أن يكون 3 أحرف على الأقل'],
    ['nine digits', { phone: '093312345' }, 'رقم الموبايل غير صحيح'],
  ])('refuses %s', async (_, change, message) => {
    const { service } = renderRegister();
    await submit({ ...valid, ...change });
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(service.registerCalls).toEqual([]);
  });

  // Fixes the order of checking and trimming. The name of three spaces counts as three characters
  // and passes, then goes out as an empty string; the passwords match with their spaces and are
  // sent as "secret". The phone rule lets ten letters through. The city leads the call, and the
  // picked Arabic name is sent as "Rif dimashq".
  it('checks the texts as typed and sends them trimmed, with the governorate by its value', async () => {
    const { service } = renderRegister();
    await submit({
      name: '   ',
      email: ' a.b@ ',
      password: ' secret ',
      confirmation: ' secret ',
      phone: 'abcdefghij',
      governorate: 'ريف دمشق',
      city: ' جرمانا ',
    });
    expect(service.registerCalls).toEqual([
      ['جرمانا', 'Rif dimashq', 'a.b@', '', 'secret', 'secret', 'abcdefghij'],
    ]);
  });

  it('offers the fourteen governorates in registration order behind its hint', () => {
    renderRegister();
    // The hidden flag also takes in options that are outside the accessibility tree. The hint is
    // itself the first option, so the governorates start at index 1.
    const options = within(governorate()).getAllByRole('option', { hidden: true });
    expect(options[0]).toHaveTextContent('اختر المحافظة');
    expect(options.slice(1).map((option) => option.textContent)).toEqual([
      'دمشق',
      'ريف دمشق',
      'حلب',
      'حمص',
      'حماة',
      'اللاذقية',
      'طرطوس',
      'إدلب',
      'الرقة',
      'دير الزور',
      'الحسكة',
      'درعا',
      'السويداء',
      'القنيطرة',
    ]);
  });

  it('uses the sign-up autocomplete values', () => {
    renderRegister();
    expect(field('كلمة المرور')).toHaveAttribute('autocomplete', 'new-password');
    expect(field('تأكيد كلمة المرور')).toHaveAttribute('autocomplete', 'new-password');
    expect(field('رقم الموبايل')).toHaveAttribute('autocomplete', 'tel');
    expect(field('البريد الإلكتروني')).toHaveAttribute('autocomplete', 'email');
  });
});

describe('registration entrance', () => {
  it('lets the button act only once the 1200 ms entrance has run', async () => {
    const { service } = renderAccountScreen(<RegisterScreen />);
    // Filled in during the entrance: the fields take text before the button acts.
    fill(valid);
    act(() => vi.advanceTimersByTime(1199));
    await act(async () => fireEvent.click(createButton()));
    expect(service.registerCalls).toEqual([]);
    // 1199 + 1 reaches the full 1200 ms. A single call afterwards shows that the early click was
    // dropped, not kept for later.
    act(() => vi.advanceTimersByTime(1));
    await act(async () => fireEvent.click(createButton()));
    expect(service.registerCalls).toHaveLength(1);
  });
});

describe('registration outcomes', () => {
  it('replaces the whole stack with the sign-in screen and shows the service message', async () => {
    const { navigator, service } = renderRegister();
    service.registerAnswers.push({ message: 'تم إنشاء الحساب بنجاح، يمكنك تسجيل الدخول الآن' });
    await submit(valid);
    // One entry means that going back cannot lead to the registration form again.
    expect(stackNames(navigator)).toEqual(['/sign-in']);
    expect(navigator.currentRoute).toMatchObject({ transition: 'sharedAxis' });
    expect(screen.getByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('تم إنشاء الحساب بنجاح، يمكنك تسجيل الدخول الآن');
  });

  it('shows the button loading while the request runs and ignores taps', async () => {
    const { service } = renderRegister();
    let answer!: (error: Error) => void;
    // The Promise constructor runs its function at once, so answer is assigned before the form is
    // submitted; the "!" on its declaration tells the compiler so. The request stays open until
    // the test rejects it.
    service.registerAnswers.push(new Promise((_, reject) => (answer = reject)));
    await submit(valid);
    expect(createButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => fireEvent.click(createButton()));
    expect(service.registerCalls).toHaveLength(1);

    // Rejecting inside act lets the cubit publish the failure and the screen redraw before the
    // checks.
    await act(async () => answer(new ApiException('البريد الإلكتروني مستخدم مسبقاً')));
    expect(screen.getByRole('alert')).toHaveTextContent('البريد الإلكتروني مستخدم مسبقاً');
    expect(createButton()).toHaveAttribute('aria-busy', 'false');
    // A refused registration keeps what was typed, so the customer can correct one field and send
    // again.
    expect(field('البريد الإلكتروني')).toHaveValue('sara@example.com');
    expect(governorate()).toHaveValue('حمص');
  });

  it('replaces itself with the sign-in route from its sign-in row', async () => {
    const { navigator } = renderRegister();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    expect(stackNames(navigator)).toEqual(['/sign-in']);
  });
});
