import { useState, type PointerEvent } from 'react';
import './PressableButton.css';

/** Each member's fill, border, shadow and label colours live in PressableButton.css. */
export type ButtonLook = 'account' | 'registration' | 'primary' | 'secondary' | 'dialog';

export interface PressableButtonProps {
  readonly label: string;
  readonly look: ButtonLook;
  readonly onPressed: () => void;
  readonly isLoading?: boolean;
  /** 'release' runs the action as the finger lifts on the button, with no separate tap. */
  readonly trigger?: 'tap' | 'release';
  /** Makes the button the submit control of its form (Enter in a field), without changing its gestures. */
  readonly submitsForm?: boolean;
}

/**
 * A full-width button with a pressed look while a finger is down and, for
 * some members, a loading look during which it handles no gesture at all.
 */
export function PressableButton({
  label,
  look,
  onPressed,
  isLoading = false,
  trigger = 'tap',
  submitsForm = false,
}: PressableButtonProps) {
  const [isPressed, setIsPressed] = useState(false);
  const pressed = isPressed && !isLoading;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (isLoading || event.button !== 0) return;
    // Touch pointers are captured by the element they went down on; without
    // releasing it the button would never hear that the finger slid off.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    setIsPressed(true);
  };
  const onPointerUp = () => {
    if (!isPressed) return;
    setIsPressed(false);
    if (trigger === 'release' && !isLoading) onPressed();
  };
  const release = () => setIsPressed(false);

  return (
    <button
      type={submitsForm ? 'submit' : 'button'}
      className={`pressable pressable--${look}`}
      data-pressed={pressed}
      data-loading={isLoading}
      aria-busy={isLoading}
      aria-disabled={isLoading}
      aria-label={isLoading ? label : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={(event) => {
        if (submitsForm) event.preventDefault();
        if (isLoading) return;
        // A release-triggered button already acted on pointer up; a click
        // without a pointer (keyboard) still has to reach it.
        if (trigger === 'release' && event.detail !== 0) return;
        onPressed();
      }}
    >
      {isLoading ? <Spinner /> : <span className="pressable__label">{label}</span>}
    </button>
  );
}

function Spinner() {
  return (
    <svg className="pressable__spinner" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10.75" fill="none" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}
