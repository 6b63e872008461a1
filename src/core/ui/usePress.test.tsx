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

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
const boxSize = ({ left, top, right, bottom }: Box) => ({
  x: left,
  y: top,
  width: right - left,
  height: bottom - top,
});
const isOver = (box: Box, x: number, y: number) =>
  x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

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
  it.each<[string, number, Gesture]>([
    ['press and lift inside', 1, pressAndLiftInside],
    ['lift outside after sliding off', 0, slideOffAndLiftOutside],
    ['slide off, come back and lift', 0, slideOffAndBackThenLift],
    ['pointercancel', 0, touchTakenForScroll],
    ['the secondary mouse button', 0, secondaryMouseButton],
  ])('%s → acts %i time(s) and ends unpressed', (_, times, gesture) => {
    const { button, outside, onPress } = renderControl();
    gesture(button, outside);
    expect(onPress).toHaveBeenCalledTimes(times);
    expect(button).toHaveAttribute('data-pressed', 'false');
  });

  describe('a control that holds the pointer while pressed', () => {
    type Move = readonly [x: number, y: number];
    const laidOut = { left: 0, top: 700, right: 340, bottom: 756 };
    // The rise of an entrance: the control is 47 px higher by the time the finger lifts.
    const risen = { ...laidOut, top: 653, bottom: 709 };
    const downAt: Move = [170, 740];

    /**
     * A pointer as the browser routes it: its events go to the element that
     * captured it, or else to whatever lies under it (here, once the control
     * has moved away, the page outside).
     */
    function pressWhileTheControlMoves(moves: readonly Move[], movedTo: typeof laidOut) {
      const { button, outside, onPress } = renderControl();
      let box = laidOut;
      vi.spyOn(button, 'getBoundingClientRect').mockImplementation(() => DOMRect.fromRect(boxSize(box)));
      let captor: HTMLElement | null = null;
      button.setPointerCapture = () => (captor = button);
      const pointer = (x: number, y: number) => ({ button: 0, pointerId: 1, clientX: x, clientY: y });
      let over: HTMLElement = button;
      // An element the pointer is no longer over, and that does not hold it, hears it leave.
      const under = ([x, y]: Move) => {
        const target = captor ?? (isOver(box, x, y) ? button : outside);
        if (over === button && target !== button) fireEvent.pointerLeave(button, pointer(x, y));
        over = target;
        return target;
      };

      fireEvent.pointerDown(button, pointer(...downAt));
      box = movedTo;
      let at = downAt;
      for (const move of moves) {
        at = move;
        fireEvent.pointerMove(under(at), pointer(...at));
      }
      fireEvent.pointerUp(under(at), pointer(...at));
      return { button, onPress };
    }

    it.each<[string, number, readonly Move[], typeof laidOut]>([
      ['the control rises away from a still finger', 1, [], risen],
      ['the finger trembles a little as the control rises away', 1, [[174, 743]], risen],
      [
        'the finger wanders inside the control',
        1,
        [
          [20, 720],
          [320, 750],
        ],
        laidOut,
      ],
      ['the finger slides off the control', 0, [[170, 800]], laidOut],
      ['the finger slides off and comes back', 0, [[170, 800], downAt], laidOut],
    ])('%s → acts %i time(s) on the lift', (_, times, moves, movedTo) => {
      const { button, onPress } = pressWhileTheControlMoves(moves, movedTo);
      expect(onPress).toHaveBeenCalledTimes(times);
      expect(button).toHaveAttribute('data-pressed', 'false');
    });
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
