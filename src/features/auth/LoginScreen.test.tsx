/*
 * Drives the sign-in screen through the DOM, with the real cubit behind it and a test service that
 * records each call and answers from a queue. Most tests render, submit and then compare what the
 * customer sees with what the service received. The lockout tests put timers and clocks under
 * their own control, because the countdown depends on wall time for the deadline and on monotonic
 * time for each tick. Queued answers and stored records have to be in place before the submit that
 * reads them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { createLocalPreferences } from '../../platform/preferencesStore';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { LoginScreen } from './LoginScreen';
import { renderAccountScreen, stackNames, tapSignIn, typeInto } from './testing';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * The queries are functions because the sign-in button leaves the page during a lockout and comes
 * back as a new element; a stored one would go stale.
 */
const emailField = () => screen.getByRole('textbox', { name: 'البريد الإلكتروني' });
const passwordField = () => screen.getByLabelText('كلمة المرور');
const signInButton = () => screen.getByRole('button', { name: 'تسجيل الدخول' });
/**
 * The text has to equal the cubit's own rate-limit message exactly. With one character changed,
 * the same exception would end as an ordinary failure banner and no countdown.
 */
const tooMany = new ApiException('لقد تجاوزت عدد محاولات تسجيل الدخول، حاول بعد 3 دقائق');

/**
 * A fresh secure store for each render keeps a token saved by one test out of the next. It is
 * replaced before rendering, so the screen works with the new one from the start.
 */
function renderLogin(options?: Parameters<typeof renderAccountScreen>[1]) {
  SecureStorage.replaceStore(memoryEncryptedStore());
  return renderAccountScreen(<LoginScreen />, options);
}

/**
 * Waits until the tap has been followed through, so a caller can check the service calls on the
 * next line although the form defers its request past a frame.
 */
async function submit(email: string, password: string) {
  typeInto(emailField(), email);
  typeInto(passwordField(), password);
  await tapSignIn(signInButton());
}

// Fake timers left on would stall the tests that wait in real time, such as those using
// findByText.
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in form', () => {
  // Null means that no message is expected under that field. A single space gets the format
  // message, not the required one, so the required rule judges the untrimmed text; "a@" already
  // passes as an email.
  it.each([
    ['', '', 'الرجاء إدخال البريد الإلكتروني', 'الرجاء إدخال كلمة المرور'],
    [
      'sara.example.com',
      '12345',
      'الرجاء إدخال بريد إلكتروني صحيح',
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    ],
    [' ', 'secret1', 'الرجاء إدخال بريد إلكتروني صحيح', null],
    ['a@', '', null, 'الرجاء إدخال كلمة المرور'],
  ])(
    'shows the first failing rule of %j / %j under each field and sends nothing',
    async (email, password, emailMessage, passwordMessage) => {
      const { service } = renderLogin();
      await submit(email, password);
      for (const message of [emailMessage, passwordMessage]) {
        if (message !== null) expect(screen.getByText(message)).toBeInTheDocument();
      }
      // Counting the message elements catches what the text lookups miss: an extra message under a
      // field that should have none. The row with a space expects exactly one.
      expect(document.querySelectorAll('.text-field__message')).toHaveLength(
        [emailMessage, passwordMessage].filter(Boolean).length,
      );
      expect(service.loginCalls).toEqual([]);
    },
  );

  it('checks only on submit and keeps a message while the user edits, until the next submit', async () => {
    renderLogin();
    typeInto(emailField(), 'sara');
    expect(screen.queryByText('الرجاء إدخال بريد إلكتروني صحيح')).toBeNull();
    // The password stays empty through both submits, so the form is never valid and no sign-in
    // starts. The second submit still replaces both messages, which is what clears the one under
    // the email.
    await act(async () => fireEvent.click(signInButton()));
    typeInto(emailField(), 'sara@example.com');
    expect(screen.getByText('الرجاء إدخال بريد إلكتروني صحيح')).toBeInTheDocument();
    await act(async () => fireEvent.click(signInButton()));
    expect(screen.queryByText('الرجاء إدخال بريد إلكتروني صحيح')).toBeNull();
  });

  it('checks the length as typed and sends the trimmed texts with the push token', async () => {
    const { service } = renderLogin();
    // With its leading space the password has six characters and passes the minimum, yet five are
    // sent after trimming. Trimming before the check would block this submit.
    await submit('  a@  ', ' 12345');
    expect(service.loginCalls).toEqual([['a@', 'device-token', '12345']]);
  });

  it('answers the tap with the loading look first and starts the sign-in after that frame', async () => {
    // Faked before the click, so that the work deferred past the next paint waits on the fake
    // clock and the state in between can be observed.
    vi.useFakeTimers();
    const { service } = renderLogin();
    typeInto(emailField(), 'sara@example.com');
    typeInto(passwordField(), 'secret1');
    await act(async () => fireEvent.click(signInButton()));
    expect(signInButton()).toHaveAttribute('aria-busy', 'true');
    expect(service.loginCalls).toEqual([]);
    // First the frame, then whatever was queued behind it. The async advance also lets promises
    // settle, which the sign-in needs: it awaits the lockout check and the push token before it
    // reaches the service.
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(service.loginCalls).toEqual([['sara@example.com', 'device-token', 'secret1']]);
  });

  it('opens with the password hidden and toggles it with the eye', async () => {
    const user = userEvent.setup();
    renderLogin();
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(emailField()).toHaveAttribute('autocomplete', 'email');
    await user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('never writes the typed password into the document, hidden or shown', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.type(passwordField(), 'Tr0ub4dor&3');
    await user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    // Only the part before the "&" is searched for. Serialised HTML writes that character as
    // "&amp;", so a search for the whole password would find nothing even if it were there.
    expect(document.documentElement.outerHTML).not.toContain('Tr0ub4dor');
    // Proves that the field really holds the text, so the check above did not pass on an empty
    // input.
    expect(passwordField()).toHaveValue('Tr0ub4dor&3');
    expect(passwordField()).toHaveAttribute('spellcheck', 'false');
  });
});

describe('sign-in outcomes', () => {
  it('opens the home page with the stack cleared, then shows the service message', async () => {
    const { navigator } = renderLogin();
    await submit('sara@example.com', 'secret1');
    // The home page is the only entry left, so going back cannot lead to the sign-in form.
    expect(stackNames(navigator)).toEqual(['/home-page']);
    expect(navigator.currentRoute).toMatchObject({ transition: 'sharedAxis' });
    expect(await screen.findByText('الصفحة الرئيسية')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('تم تسجيل الدخول بنجاح');
    expect(await SecureStorage.getToken()).toBe('12|secret');
  });

  it('shows a banner for each failure and lets the customer try again with the fields kept', async () => {
    const { service } = renderLogin();
    const wrong = new ApiException('البريد الإلكتروني أو كلمة المرور غير صحيحة');
    // One answer is used up by each submit. The second tap types nothing, so it reaches the
    // service only because the fields kept their valid texts.
    service.loginAnswers.push(wrong, wrong);
    await submit('sara@example.com', 'secret1');
    await tapSignIn(signInButton());
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(emailField()).toHaveValue('sara@example.com');
    expect(signInButton()).toHaveAttribute('aria-busy', 'false');
    expect(service.loginCalls).toHaveLength(2);
  });

  it('ignores taps while the request runs', async () => {
    const { service } = renderLogin();
    let answer!: (entity: { message: string; user: null; token: null }) => void;
    // The executor runs at once, so "answer" is assigned before it is used below. The request
    // stays open until the test calls it.
    service.loginAnswers.push(new Promise((resolve) => (answer = resolve)));
    await submit('sara@example.com', 'secret1');
    const busy = screen.getByRole('button', { name: 'تسجيل الدخول' });
    expect(busy).toHaveAttribute('aria-busy', 'true');
    await tapSignIn(busy);
    expect(service.loginCalls).toHaveLength(1);
    // An answer without user and token is no exception: the cubit turns it into a failure that
    // carries the service's message.
    await act(async () => answer({ message: 'الحساب غير مفعل', user: null, token: null }));
    expect(screen.getByRole('alert')).toHaveTextContent('الحساب غير مفعل');
  });
});

describe('sign-in lockout', () => {
  // Months count from zero, so this is 1 May, 14:00 local time. Stored deadlines carry no offset
  // and are read as local too, which keeps the distances below independent of the machine's time
  // zone.
  const start = new Date(2025, 4, 1, 14, 0, 0, 0);
  const countdown = () => screen.queryByTestId('countdown')?.textContent;
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // The deadline is set in the millisecond of the 429 answer; the first reading
  // comes in that same millisecond, or a moment later when writing the record
  // takes a while. Either way each second shows its own text, none twice.
  it.each([0, 300, 999])(
    'counts down from 02:59 after a 429 read %i ms later and gives the button back after 00:00',
    async (writeMs) => {
      vi.useFakeTimers({ now: start });
      const preferences = createLocalPreferences();
      const slowWrite = {
        ...preferences,
        // Moves the clock on during the write, after the deadline was computed. At 999 ms the
        // first reading has 179 001 ms left, which rounds up to 180 seconds, less one: 02:59.
        setString: (key: string, value: string) => (
          preferences.setString(key, value),
          vi.advanceTimersByTime(writeMs)
        ),
      };
      const { service } = renderLogin({ preferences: slowWrite });
      service.loginAnswers.push(tooMany);
      await submit('sara@example.com', 'secret1');

      const firstSeconds = [countdown()];
      for (let second = 1; second <= 3; second++) {
        tick(1000);
        firstSeconds.push(countdown());
      }
      expect(firstSeconds).toEqual(['02:59', '02:58', '02:57', '02:56']);
      expect(screen.getByText('تم تجاوز عدد المحاولات')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      // 120 seconds have now passed. With 60 000 ms left the text is 60 - 1 = 59 seconds.
      tick(117_000);
      expect(countdown()).toBe('00:59');
      tick(59_000);
      expect(countdown()).toBe('00:00');
      // With no write delay exactly 0 ms remain here, and the lockout needs more than 0, so the
      // box goes on this tick and not on the next.
      tick(1000);
      expect(countdown()).toBeUndefined();
      expect(signInButton()).toBeInTheDocument();
    },
  );

  it('shows the button during a pending lockout until a submit, which sends nothing', async () => {
    vi.useFakeTimers({ now: start });
    const preferences = createLocalPreferences();
    // 90.5 seconds ahead: rounded up to 91, less one, gives 01:30. The half second leaves room for
    // time spent during the submit.
    preferences.setString('rate_limit_until', '2025-05-01T14:01:30.500');
    const { service } = renderLogin({ preferences });
    expect(signInButton()).toBeInTheDocument();
    await submit('sara@example.com', 'secret1');
    expect(service.loginCalls).toEqual([]);
    expect(countdown()).toBe('01:30');
  });

  it('keeps counting down from 02:59 when the clock is set back an hour meanwhile', async () => {
    vi.useFakeTimers({ now: start });
    const { service } = renderLogin();
    service.loginAnswers.push(tooMany);
    await submit('sara@example.com', 'secret1');
    expect(countdown()).toBe('02:59');
    // Moves the wall clock alone. The end was fixed on performance.now() when the countdown
    // started, so the next tick still finds 179 000 ms left.
    vi.setSystemTime(start.getTime() - 3_600_000);
    tick(1000);
    expect(countdown()).toBe('02:58');
    tick(178_000);
    expect(countdown()).toBe('00:00');
    tick(1000);
    expect(signInButton()).toBeInTheDocument();
  });

  it('counts a deadline written in another time zone from 02:59 at most', async () => {
    vi.useFakeTimers({ now: start });
    const preferences = createLocalPreferences();
    // More than eight hours ahead of the start. The cubit cuts such a deadline to 180 000 ms from
    // now, hence 02:59.
    preferences.setString('rate_limit_until', '2025-05-01T22:03:27.512');
    const { service } = renderLogin({ preferences });
    await submit('sara@example.com', 'secret1');
    expect(service.loginCalls).toEqual([]);
    expect(countdown()).toBe('02:59');
  });

  it('stops its timer when the screen closes', async () => {
    vi.useFakeTimers({ now: start });
    const { service, navigator } = renderLogin();
    service.loginAnswers.push(tooMany);
    // Spied on after the fake timers are installed, since installing them later would replace the
    // spies.
    const setIntervalSpy = vi.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = vi.spyOn(globalThis, 'clearInterval');
    await submit('sara@example.com', 'secret1');
    expect(countdown()).toBe('02:59');
    const countdownTimer = setIntervalSpy.mock.results.at(-1)?.value as unknown;
    await act(async () => void navigator.pushNamedAndRemoveUntil('/home-page', () => false));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(countdown()).toBeUndefined();
    // A closed screen shows no countdown even if its interval runs on, so the handle itself is
    // checked.
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdownTimer);
  });
});

describe('between sign-in and registration', () => {
  const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
  const wrongPassword = new ApiException('البريد الإلكتروني أو كلمة المرور غير صحيحة');

  it('goes back to the sign-in screen below instead of stacking a second one, and answers once', async () => {
    SecureStorage.replaceStore(memoryEncryptedStore());
    const { navigator, service } = renderAccountScreen(<WelcomeScreen />);
    await tap('تسجيل الدخول');
    await tap('إنشاء حساب');
    // The welcome screen is the root and has no route name, hence undefined.
    expect(stackNames(navigator)).toEqual([undefined, '/sign-in', '/sign-up']);
    await tap('تسجيل الدخول');
    expect(stackNames(navigator)).toEqual([undefined, '/sign-in']);

    // The registration page may still be playing its exit: fill in the page on top.
    const current = within(document.querySelector<HTMLElement>('.route-page[aria-hidden="false"]')!);
    service.loginAnswers.push(wrongPassword);
    typeInto(current.getByRole('textbox', { name: 'البريد الإلكتروني' }), 'sara@example.com');
    // Unlike getByRole, getByLabelText also matches inside aria-hidden pages, so the search has to
    // stay within the current page.
    typeInto(current.getByLabelText('كلمة المرور'), 'secret1');
    await tapSignIn(current.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(service.loginCalls).toHaveLength(1);
  });

  it('replaces registration opened from the welcome screen, which stays below', async () => {
    const { navigator } = renderAccountScreen(<WelcomeScreen />);
    await tap('إنشاء حساب جديد');
    await tap('تسجيل الدخول');
    // No sign-in page lies below this time, so registration gives up its place instead of closing
    // onto one.
    expect(stackNames(navigator)).toEqual([undefined, '/sign-in']);
    await tap('إنشاء حساب');
    expect(stackNames(navigator)).toEqual([undefined, '/sign-in', '/sign-up']);
    expect(navigator.currentRoute).toMatchObject({ transition: 'sharedAxis' });
  });
});
