import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../core/navigation/routes';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { renderAccountScreen, typeInto } from './testing';

const sendButton = () => screen.getByRole('button', { name: 'إرسال رمز التحقق' });
const dialogText = () => document.querySelector('.reset-dialog__text')?.textContent;

async function send(address: string) {
  typeInto(screen.getByLabelText('البريد الإلكتروني'), address);
  await act(async () => fireEvent.click(sendButton()));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The animation library's frame loop waits for a frame it asked for on the fake clock: let it run.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('password-reset screen', () => {
  it.each([
    ['', 'الرجاء إدخال البريد الإلكتروني'],
    ['sara', 'الرجاء إدخال بريد إلكتروني صحيح'],
  ])('refuses %j without waiting', async (address, message) => {
    renderAccountScreen(<ForgotPasswordScreen />);
    await send(address);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(sendButton()).toHaveAttribute('aria-busy', 'false');
  });

  it('waits two seconds, then names the address as typed in a dialog that only its button closes', async () => {
    renderAccountScreen(<ForgotPasswordScreen />);
    await send('  sara@example.com ');
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    act(() => vi.advanceTimersByTime(1999));
    expect(dialogText()).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(dialogText()).toBe('تم إرسال رمز التحقق إلى\n  sara@example.com ');
    expect(screen.getByText('تم الإرسال بنجاح')).toBeInTheDocument();

    fireEvent.click(document.querySelector('.route-modal-barrier')!);
    expect(dialogText()).toBeDefined();
    const ok = screen.getByRole('button', { name: 'حسناً' });
    fireEvent.pointerDown(ok, { button: 0 });
    await act(async () => fireEvent.pointerUp(ok));
    await act(async () => vi.advanceTimersByTime(500));
    expect(dialogText()).toBeUndefined();
    expect(screen.getByLabelText('البريد الإلكتروني')).toHaveValue('  sara@example.com ');

    await act(async () => fireEvent.click(sendButton()));
    act(() => vi.advanceTimersByTime(2000));
    expect(dialogText()).toBe('تم إرسال رمز التحقق إلى\n  sara@example.com ');
  });

  it('shows no dialog when the screen was closed during the wait', async () => {
    const { navigator } = renderAccountScreen(<p>الصفحة السابقة</p>);
    act(() => void navigator.push(new PageRoute(<ForgotPasswordScreen />)));
    await send('sara@example.com');
    act(() => navigator.pop());
    await act(async () => vi.advanceTimersByTime(2000));
    expect(dialogText()).toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('goes back to the page below from its sign-in button', async () => {
    const { navigator } = renderAccountScreen(<p>الصفحة السابقة</p>);
    act(() => void navigator.push(new PageRoute(<ForgotPasswordScreen />)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    expect(navigator.stack).toHaveLength(1);
  });
});
