import { usePress } from '../usePress';
import './PressableButton.css';

/** Each member's fill, border, shadow and label colours live in PressableButton.css. */
export type ButtonLook = 'account' | 'registration' | 'primary' | 'secondary' | 'dialog';

export interface PressableButtonProps {
  readonly label: string;
  readonly look: ButtonLook;
  readonly onPressed: () => void;
  readonly isLoading?: boolean;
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
  submitsForm = false,
}: PressableButtonProps) {
  const { pressed, handlers } = usePress(onPressed, isLoading);
  return (
    <button
      type={submitsForm ? 'submit' : 'button'}
      className={`pressable pressable--${look}`}
      data-pressed={pressed}
      data-loading={isLoading}
      aria-busy={isLoading}
      aria-disabled={isLoading}
      aria-label={isLoading ? label : undefined}
      {...handlers}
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
