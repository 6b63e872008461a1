import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { usePress } from './usePress';

function Control({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  const { pressed, handlers } = usePress(onPress, disabled);
  return (
    <>
      <button type="button" data-pressed={pressed} {...handlers}>
        حسناً
      </button>
      <p>خارج الزر</p>
    </>
  );
}

function renderControl(disabled?: boolean) {
  const onPress = vi.fn();
  render(<Control onPress={onPress} disabled={disabled} />);
  return {
    button: screen.getByRole('button', { name: 'حسناً' }),
    outside: screen.getByText('خارج الزر'),
    onPress,
  };
}

type Gesture = (button: HTMLElement, outside: HTMLElement) => void;

// What a browser sends for each gesture: a pointer's click follows its release
// (detail 1) only when down and up happened on the same element.
const pressAndLiftInside: Gesture = (button) => {
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button, { button: 0 });
  fireEvent.click(button, { detail: 1 });
};
const slideOffAndLiftOutside: Gesture = (button, outside) => {
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerLeave(button);
  fireEvent.pointerUp(outside, { button: 0 });
};
const slideOffAndBackThenLift: Gesture = (button) => {
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerLeave(button);
  fireEvent.pointerUp(button, { button: 0 });
};
const touchTakenForScroll: Gesture = (button) => {
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerCancel(button);
};
const secondaryMouseButton: Gesture = (button) => {
  fireEvent.pointerDown(button, { button: 2 });
  fireEvent.pointerUp(button, { button: 2 });
};

describe('usePress', () => {
  it.each<[string, Gesture, number]>([
    ['press and lift inside', pressAndLiftInside, 1],
    ['lift outside after sliding off', slideOffAndLiftOutside, 0],
    ['slide off, come back and lift', slideOffAndBackThenLift, 0],
    ['pointercancel', touchTakenForScroll, 0],
    ['the secondary mouse button', secondaryMouseButton, 0],
  ])('%s → acts %i time(s) and ends unpressed', (_, gesture, times) => {
    const { button, outside, onPress } = renderControl();
    gesture(button, outside);
    expect(onPress).toHaveBeenCalledTimes(times);
    expect(button).toHaveAttribute('data-pressed', 'false');
  });

  it('shows the press while the pointer is down on the control', () => {
    const { button } = renderControl();
    fireEvent.pointerDown(button, { button: 0 });
    expect(button).toHaveAttribute('data-pressed', 'true');
  });

  it.each([['{Enter}'], [' ']])('the keyboard (%s) activates the focused control', async (key) => {
    const { button, onPress } = renderControl();
    button.focus();
    await userEvent.keyboard(key);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing and shows no press while disabled', async () => {
    const { button, outside, onPress } = renderControl(true);
    fireEvent.pointerDown(button, { button: 0 });
    expect(button).toHaveAttribute('data-pressed', 'false');
    pressAndLiftInside(button, outside);
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(onPress).not.toHaveBeenCalled();
  });
});
