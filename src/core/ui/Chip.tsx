import type { ReactNode } from 'react';
import './Chip.css';

interface ChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly disabled?: boolean;
  readonly onTap: () => void;
}

/** A rounded choice in a chip bar: filled in the text colour when selected. */
export function Chip({ label, selected, disabled = false, onTap }: ChipProps) {
  return (
    <button
      type="button"
      className="chip"
      aria-pressed={selected}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
    >
      {label}
    </button>
  );
}

interface ChipBarProps {
  /** Names the bar for assistive technology. */
  readonly label: string;
  /** Sets the bar's band and its unselected chips' fill (see Chip.css). */
  readonly className: string;
  readonly children: ReactNode;
}

/** A sideways-scrolling row of chips; in right-to-left layout the first chip sits at the right edge. */
export function ChipBar({ label, className, children }: ChipBarProps) {
  return (
    <div className={`chip-bar ${className}`} role="group" aria-label={label}>
      <div className="chip-bar__row">{children}</div>
    </div>
  );
}
