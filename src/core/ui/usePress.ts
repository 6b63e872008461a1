import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';

export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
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

/** How far a finger may wander from where it went down before it counts as sliding away. */
const slopPx = 18;

interface Point {
  readonly x: number;
  readonly y: number;
}

const isInside = ({ x, y }: Point, box: DOMRect) =>
  x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

/**
 * A press that acts as the finger lifts. A press that ends elsewhere (the
 * finger slides off the control, or the browser takes the touch for a scroll)
 * does nothing. The control keeps the pointer from the moment it is pressed,
 * so a control that moves while it is held (an entrance still playing) hears
 * the lift wherever it has gone, and only the finger's own travel can slide it
 * off. The keyboard still activates the control: Enter and Space make the
 * button click without a pointer, and that click acts. While `disabled`, the
 * control shows no press and does nothing.
 */
export function usePress(onPress: () => void, disabled = false): Press {
  const [pressed, setPressed] = useState(false);
  const downAt = useRef<Point | null>(null);
  const cancel = () => {
    downAt.current = null;
    setPressed(false);
  };
  const handlers: PressHandlers = {
    onPointerDown: (event) => {
      if (disabled || event.button !== 0) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      downAt.current = { x: event.clientX, y: event.clientY };
      setPressed(true);
    },
    onPointerMove: (event) => {
      const start = downAt.current;
      if (!start) return;
      const at = { x: event.clientX, y: event.clientY };
      const travelled = Math.hypot(at.x - start.x, at.y - start.y);
      if (travelled > slopPx && !isInside(at, event.currentTarget.getBoundingClientRect())) cancel();
    },
    onPointerUp: () => {
      // The press as held here, not as last drawn: a lift before the press has been drawn still acts.
      if (!downAt.current) return;
      cancel();
      if (!disabled) onPress();
    },
    // Held by the control, the pointer leaves it only once the press is over; without the
    // capture (a browser that refuses it) leaving is sliding off.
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
