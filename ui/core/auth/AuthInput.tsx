import type { InputHTMLAttributes } from 'react';

/** A field of the sign-in screens: its placeholder is also its accessible name. */
export function AuthInput({
  label,
  value,
  onValue,
  ...rest
}: { label: string; value: string; onValue: (value: string) => void } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'placeholder'
>) {
  return (
    <input
      required
      {...rest}
      className="kv-auth__input"
      placeholder={label}
      aria-label={label}
      value={value}
      onChange={(e) => onValue(e.target.value)}
    />
  );
}
