import { useState, type MouseEvent, type PointerEvent } from 'react';

export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly onPointerCancel: () => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

export interface Press {
  /** True while a finger or the main mouse button is down on the control. */
  readonly pressed: boolean;
  /** Spread on the control, a native button, which then acts only through `onPress`. */
  readonly handlers: PressHandlers;
}

/**
 * A press that acts as the finger lifts over the control. A press that ends
 * elsewhere (the finger slides off, or the browser takes the touch for a
 * scroll) does nothing. The keyboard still activates the control: Enter and
 * Space make the button click without a pointer, and that click acts. While
 * `disabled`, the control shows no press and does nothing.
 */
export function usePress(onPress: () => void, disabled = false): Press {
  const [pressed, setPressed] = useState(false);
  const cancel = () => setPressed(false);
  const handlers: PressHandlers = {
    onPointerDown: (event) => {
      if (disabled || event.button !== 0) return;
      // Touch pointers are captured by the element they went down on; without
      // releasing it the control would never hear that the finger slid off.
      if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
        event.currentTarget.releasePointerCapture(event.pointerId);
      }
      setPressed(true);
    },
    onPointerUp: () => {
      if (!pressed) return;
      setPressed(false);
      if (!disabled) onPress();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: (event) => {
      // The control acts here only for a click without a pointer (keyboard,
      // assistive technology, a form's implicit submission); a pointer's own
      // click follows the release that has already acted, or did not.
      event.preventDefault();
      if (disabled || event.detail !== 0) return;
      onPress();
    },
  };
  return { pressed: pressed && !disabled, handlers };
}
