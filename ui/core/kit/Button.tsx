// The shell's own plain button. Never submits a surrounding form unless the
// caller asks for it with type="submit".
import type { ButtonHTMLAttributes, ReactNode } from 'react';

export type ButtonVariant = 'primary' | 'secondary' | 'lookup';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  className?: string;
  children?: ReactNode;
}

export function Button({ variant = 'primary', className, type, children, ...rest }: ButtonProps) {
  const classes = `kv-button kv-button--${variant}${className ? ` ${className}` : ''}`;
  return (
    <button {...rest} type={type ?? 'button'} className={classes}>
      {children}
    </button>
  );
}

export default Button;
