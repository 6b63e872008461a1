/*
 * Draws a native select inside the FieldFrame it shares with the text fields, so box, message and
 * aria attributes match theirs. The parent holds the choice: a pick goes out through onChanged and
 * shows only once it comes back as value. A null value becomes the empty string, which selects the
 * disabled, hidden placeholder option.
 */
import { ChevronDown, type LucideIcon } from 'lucide-react';
import { FieldFrame, type TextFieldLook } from './TextField';

export interface DropdownOption {
  readonly value: string;
  readonly label: string;
}

interface DropdownFieldProps {
  readonly look: TextFieldLook;
  readonly label: string;
  readonly placeholder: string;
  readonly prefixIcon: LucideIcon;
  /**
   * Values also serve as React keys, so they must be unique; an empty one would clash with the
   * placeholder's.
   */
  readonly options: readonly DropdownOption[];
  /** The chosen option's value; null until one is chosen. */
  readonly value: string | null;
  readonly onChanged: (value: string) => void;
  readonly errorText: string | null;
  readonly autoComplete: string;
}

/** A picker in the same filled box as the text fields; the platform draws its list. */
export function DropdownField({
  look,
  label,
  placeholder,
  prefixIcon: PrefixIcon,
  options,
  value,
  onChanged,
  errorText,
  autoComplete,
}: DropdownFieldProps) {
  // The frame owns the message's id, so it passes the aria attributes to this function to be
  // spread on the select itself.
  return (
    <FieldFrame look={look} errorText={errorText}>
      {(aria) => (
        <>
          <PrefixIcon className="text-field__icon" size={20} aria-hidden="true" />
          <select
            className="text-field__input text-field__select"
            aria-label={label}
            {...aria}
            autoComplete={autoComplete}
            data-empty={value === null}
            value={value ?? ''}
            onChange={(event) => onChanged(event.target.value)}
          >
            <option value="" disabled hidden>
              {placeholder}
            </option>
            {options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <ChevronDown className="text-field__icon" size={20} aria-hidden="true" />
        </>
      )}
    </FieldFrame>
  );
}
