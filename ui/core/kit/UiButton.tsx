// The second button family (feature pages): filled by default, with outline,
// secondary and ghost looks and three sizes.
import type { ButtonHTMLAttributes } from 'react';
import { cx } from './cx';

export type UiButtonVariant = 'outline' | 'secondary' | 'ghost';
export type UiButtonSize = 'sm' | 'lg';

export interface UiButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: UiButtonVariant;
  size?: UiButtonSize;
}

export function UiButton({ variant, size, className, type, ...rest }: UiButtonProps) {
  return (
    <button
      {...rest}
      type={type ?? 'button'}
      className={cx(
        'kv-ui-button',
        `kv-ui-button--${variant ?? 'default'}`,
        size && `kv-ui-button--${size}`,
        className,
      )}
    />
  );
}

export default UiButton;
