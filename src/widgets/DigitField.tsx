import { color, sp } from '../platform/ui';
import { FONT_NUMBER } from '../assets/fonts';

export interface DigitFieldProps {
  label: string;
  placeholder: string;
  onTyped: (digits: string) => void;
  inputRef: (el: HTMLInputElement | null) => void;
  /** The text it starts with. */
  defaultValue?: string;
}

/** A right-aligned field of at most four digits on the number keyboard. */
export function DigitField({ label, placeholder, onTyped, inputRef, defaultValue }: DigitFieldProps) {
  return (
    <input
      ref={inputRef}
      aria-label={label}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      maxLength={4}
      placeholder={placeholder}
      defaultValue={defaultValue}
      // eslint-disable-next-line kelvo/guarded-taps -- a text field takes every tap for its focus; this only keeps them from the area behind
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => {
        // Digits only: letters, signs and points typed or pasted never reach the entry.
        const digits = e.target.value.replace(/\D/g, '').slice(0, 4);
        if (digits !== e.target.value) e.target.value = digits;
        onTyped(digits);
      }}
      style={{
        width: '100%',
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        textAlign: 'right',
        fontFamily: FONT_NUMBER,
        fontSize: sp(52),
        color: '#000000',
        caretColor: color(0xff005eb8),
        padding: 0,
      }}
    />
  );
}
