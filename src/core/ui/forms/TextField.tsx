import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { useId, useRef, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import './forms.css';

/**
 * The input of one field; its text is read from the input itself. The inputs
 * are left uncontrolled on purpose: React mirrors a controlled input's value
 * into its `value` attribute, which would put a typed password into the DOM
 * as text for any selector, serializer or extension to read.
 */
export type TextEditingController = RefObject<HTMLInputElement | null>;

export function useTextEditingController(): TextEditingController {
  return useRef<HTMLInputElement>(null);
}

/** The field's text as typed, read when it is needed (on submit), never during a render. */
export function textOf(controller: TextEditingController): string {
  return controller.current?.value ?? '';
}

export type KeyboardType = 'email' | 'phone' | 'text';
/** The look of a screen's own text field. */
export type TextFieldLook = 'account' | 'registration';

export interface CustomTextFieldProps {
  readonly controller: TextEditingController;
  readonly hintText: string;
  readonly prefixIcon: LucideIcon;
  readonly look: TextFieldLook;
  /** The message of the last validation, shown under the field; null when it passed. */
  readonly errorText: string | null;
  readonly autoComplete: string;
  readonly keyboardType?: KeyboardType;
  readonly isPassword?: boolean;
  readonly isPasswordVisible?: boolean;
  readonly onTogglePassword?: () => void;
}

/** What a field's control carries so that assistive technology reads its message with it. */
export interface FieldMessageAria {
  readonly 'aria-invalid': boolean;
  readonly 'aria-describedby': string | undefined;
}

interface FieldFrameProps {
  readonly look: TextFieldLook;
  readonly errorText: string | null;
  readonly children: (aria: FieldMessageAria) => ReactNode;
}

/** The filled box of every form field, with the message of the last validation beneath it. */
export function FieldFrame({ look, errorText, children }: FieldFrameProps) {
  const messageId = useId();
  const invalid = errorText !== null;
  return (
    <div className={`text-field text-field--${look}`} data-invalid={invalid}>
      <div className="text-field__box">
        {children({ 'aria-invalid': invalid, 'aria-describedby': invalid ? messageId : undefined })}
      </div>
      {invalid && (
        <p className="text-field__message" id={messageId}>
          {errorText}
        </p>
      )}
    </div>
  );
}

// An e-mail keyboard without type="email": that type strips surrounding
// spaces from the value, and the rules must see the text as typed.
const keyboards: Record<
  KeyboardType,
  Pick<HTMLAttributes<HTMLInputElement>, 'inputMode'> & { type: string }
> = {
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  text: { type: 'text', inputMode: 'text' },
};

/** A filled field with a leading icon and, for passwords, a visibility toggle. */
export function CustomTextField({
  controller,
  hintText,
  prefixIcon: PrefixIcon,
  look,
  errorText,
  autoComplete,
  keyboardType = 'text',
  isPassword = false,
  isPasswordVisible = false,
  onTogglePassword,
}: CustomTextFieldProps) {
  const hidden = isPassword && !isPasswordVisible;
  const keyboard = keyboards[keyboardType];
  // Addresses, numbers and passwords are Latin text: in the right-to-left
  // form they would be laid out backwards while typed (`samer@` as `@samer`).
  const leftToRight = isPassword || keyboardType !== 'text';
  return (
    <FieldFrame look={look} errorText={errorText}>
      {(aria) => (
        <>
          <PrefixIcon className="text-field__icon" size={20} aria-hidden="true" />
          <input
            ref={controller}
            className="text-field__input"
            type={hidden ? 'password' : keyboard.type}
            inputMode={hidden ? undefined : keyboard.inputMode}
            dir={leftToRight ? 'ltr' : undefined}
            placeholder={hintText}
            aria-label={hintText}
            {...aria}
            autoComplete={autoComplete}
            // Spell checkers may send the text off the device; a password or an
            // address has nothing for them anyway.
            spellCheck={keyboardType === 'text' && !isPassword}
            autoCapitalize={keyboardType === 'text' && !isPassword ? 'sentences' : 'none'}
            autoCorrect={keyboardType === 'text' && !isPassword ? 'on' : 'off'}
          />
          {isPassword && (
            <button
              type="button"
              className="text-field__toggle"
              aria-label={isPasswordVisible ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
              aria-pressed={isPasswordVisible}
              onClick={onTogglePassword}
            >
              {isPasswordVisible ? (
                <Eye size={20} aria-hidden="true" />
              ) : (
                <EyeOff size={20} aria-hidden="true" />
              )}
            </button>
          )}
        </>
      )}
    </FieldFrame>
  );
}
