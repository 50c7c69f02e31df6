// Small pill-shaped label. With asChild it lends its look to its single child.
import { cloneElement, isValidElement, type HTMLAttributes, type ReactElement } from 'react';
import { cx } from './cx';

export type BadgeVariant = 'default' | 'secondary' | 'destructive' | 'outline';

export interface BadgeProps extends HTMLAttributes<HTMLSpanElement> {
  variant?: BadgeVariant;
  asChild?: boolean;
  className?: string;
}

export function badgeClassName(variant: BadgeVariant = 'default', className?: string): string {
  return cx('kv-badge', `kv-badge--${variant}`, className);
}

export function Badge({ variant = 'default', asChild = false, className, children, ...rest }: BadgeProps) {
  // Plain text or several children are not a valid element, so they fall back to the span even
  // with asChild.
  if (asChild && isValidElement(children)) {
    const child = children as ReactElement<{ className?: string } & Record<string, unknown>>;
    // The child's own props win over those given to Badge, so with onClick on both only the
    // child's runs. The exceptions are data-slot, which is fixed, and className, where both are
    // joined with the child's last.
    return cloneElement(child, {
      ...rest,
      ...child.props,
      'data-slot': 'badge',
      className: cx(badgeClassName(variant, className), child.props.className),
    });
  }
  return (
    <span {...rest} data-slot="badge" className={badgeClassName(variant, className)}>
      {children}
    </span>
  );
}

export default Badge;
