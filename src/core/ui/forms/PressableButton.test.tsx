/*
 * Drives PressableButton with hand-fired pointer and click events and counts the calls that reach
 * a mock. The click's detail separates the two routes: 1 for a click that ends a pointer press, 0
 * for one made without a pointer, as from the keyboard.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PressableButton, type PressableButtonProps } from './PressableButton';

/**
 * Props are spread last, so a test can override the defaults; with its own onPressed, the returned
 * mock would stay uncalled.
 */
function renderButton(props: Partial<PressableButtonProps> = {}) {
  const onPressed = vi.fn();
  render(<PressableButton look="account" label="تسجيل الدخول" onPressed={onPressed} {...props} />);
  return { button: screen.getByRole('button', { name: 'تسجيل الدخول' }), onPressed };
}

describe('pressable button', () => {
  it('looks pressed while the finger is down and acts once as it lifts', () => {
    const { button, onPressed } = renderButton();
    fireEvent.pointerDown(button, { button: 0 });
    expect(button).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(button);
    // fireEvent sends only the event it names, so the click a browser adds after the pointer lifts
    // is fired here by hand.
    fireEvent.click(button, { detail: 1 });
    expect(button).toHaveAttribute('data-pressed', 'false');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('handles no gesture while loading: no pressed look, no action', () => {
    // Found by name even while the spinner replaces the text, because the label then moves to
    // aria-label.
    const { button, onPressed } = renderButton({ isLoading: true });
    fireEvent.pointerDown(button, { button: 0 });
    expect(button).toHaveAttribute('data-pressed', 'false');
    fireEvent.pointerUp(button);
    fireEvent.click(button, { detail: 0 });
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.querySelector('.pressable__spinner')).not.toBeNull();
    expect(button).not.toHaveTextContent('تسجيل الدخول');
  });

  it('as the submit control, Enter in a field of its form acts once and submits nothing', () => {
    const onSubmit = vi.fn();
    const onPressed = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="البريد الإلكتروني" />
        <PressableButton look="account" label="تسجيل الدخول" onPressed={onPressed} submitsForm />
      </form>,
    );
    // A form's implicit submission clicks its submit button without a pointer.
    fireEvent.click(screen.getByRole('button'), { detail: 0 });
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Clicking a submit button submits its form by default, so this passes only if the press
    // handling prevents that.
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
