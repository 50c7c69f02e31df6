import type { InputHTMLAttributes } from 'react';

/** A field of the sign-in screens: a visible label above it, the same text as its placeholder. */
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
    <label className="kv-auth__field">
      <span className="kv-auth__label">{label}</span>
      <input
        required
        {...rest}
        className="kv-auth__input"
        placeholder={label}
        value={value}
        onChange={(e) => onValue(e.target.value)}
      />
    </label>
  );
}
