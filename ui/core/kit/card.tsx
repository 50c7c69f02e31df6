// Raised block container and its parts.
import type { HTMLAttributes } from 'react';
import { cx } from './cx';

type DivProps = HTMLAttributes<HTMLDivElement>;

/**
 * The caller's className is taken out and joined after the base class, so it adds to the look
 * instead of replacing it. Because data-slot follows the spread, a caller cannot change it, and
 * styles or tests may rely on it. The other parts keep this order.
 */
export function Card({ className, ...rest }: DivProps) {
  return <div {...rest} data-slot="card" className={cx('kv-card', className)} />;
}

export function CardHeader({ className, ...rest }: DivProps) {
  return <div {...rest} data-slot="card-header" className={cx('kv-card__header', className)} />;
}

export function CardTitle({ className, ...rest }: DivProps) {
  return <div {...rest} data-slot="card-title" className={cx('kv-card__title', className)} />;
}

export function CardDescription({ className, ...rest }: DivProps) {
  return <div {...rest} data-slot="card-description" className={cx('kv-card__description', className)} />;
}

export function CardContent({ className, ...rest }: DivProps) {
  return <div {...rest} data-slot="card-content" className={cx('kv-card__content', className)} />;
}
