import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PressableButton, type PressableButtonProps } from './PressableButton';

function renderButton(props: Partial<PressableButtonProps> = {}) {
  const onPressed = vi.fn();
  render(<PressableButton look="account" label="تسجيل الدخول" onPressed={onPressed} {...props} />);
  return { button: screen.getByRole('button', { name: 'تسجيل الدخول' }), onPressed };
}

describe('pressable button', () => {
  it('looks pressed while the finger is down and acts once on the tap', () => {
    const { button, onPressed } = renderButton();
    fireEvent.pointerDown(button, { button: 0 });
    expect(button).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button).toHaveAttribute('data-pressed', 'false');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([['pointerLeave'], ['pointerCancel']] as const)(
    'clears the pressed look on %s without acting',
    (event) => {
      const { button, onPressed } = renderButton();
      fireEvent.pointerDown(button, { button: 0 });
      fireEvent[event](button);
      expect(button).toHaveAttribute('data-pressed', 'false');
      expect(onPressed).not.toHaveBeenCalled();
    },
  );

  it('handles no gesture while loading: no pressed look, no action', () => {
    const { button, onPressed } = renderButton({ isLoading: true });
    fireEvent.pointerDown(button, { button: 0 });
    expect(button).toHaveAttribute('data-pressed', 'false');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.querySelector('.pressable__spinner')).not.toBeNull();
    expect(button).not.toHaveTextContent('تسجيل الدخول');
  });

  it('acts on the finger lifted when it is a release button, and once only', () => {
    const { button, onPressed } = renderButton({ look: 'dialog', trigger: 'release' });
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    fireEvent.click(button, { detail: 1 });
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The keyboard clicks without a pointer.
    fireEvent.click(button, { detail: 0 });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
