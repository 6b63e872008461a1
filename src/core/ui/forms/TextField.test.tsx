/*
 * Checks the direction CustomTextField gives its input inside a right-to-left wrapper. The message
 * is checked through its nearest ancestor with a dir, so setting the direction on the whole field
 * would fail.
 */
import { render, screen } from '@testing-library/react';
import { Mail } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { CustomTextField, type CustomTextFieldProps } from './TextField';

function renderField(props: Partial<CustomTextFieldProps>) {
  render(
    <div dir="rtl">
      <CustomTextField
        controller={{ current: null }}
        hintText="الحقل"
        prefixIcon={Mail}
        look="account"
        errorText="رسالة الحقل"
        autoComplete="off"
        {...props}
      />
    </div>,
  );
  // A hidden password input has no textbox role, which is why the password case also makes it
  // visible.
  return screen.getByRole('textbox', { name: 'الحقل' });
}

describe('CustomTextField direction', () => {
  it.each<[string, Partial<CustomTextFieldProps>, string | null]>([
    ['an e-mail', { keyboardType: 'email' }, 'ltr'],
    ['a phone number', { keyboardType: 'phone' }, 'ltr'],
    ['a shown password', { isPassword: true, isPasswordVisible: true }, 'ltr'],
    ['plain text', { keyboardType: 'text' }, null],
  ])('takes %s left to right while its message stays in the form’s direction', (_, props, dir) => {
    const input = renderField(props);
    // Null means no dir attribute at all: plain text inherits the wrapper's direction.
    expect(input.getAttribute('dir')).toBe(dir);
    expect(screen.getByText('رسالة الحقل').closest('[dir]')).toHaveAttribute('dir', 'rtl');
  });
});
