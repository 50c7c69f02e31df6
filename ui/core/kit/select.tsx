// Drop-down list over Radix's accessible select.
import * as RadixSelect from '@radix-ui/react-select';
import { Check, ChevronDown } from 'lucide-react';
import type { ComponentPropsWithoutRef, ReactNode } from 'react';
import { cx } from './cx';

export interface SelectProps {
  /** The empty text means no choice yet (the placeholder shows). */
  value: string;
  /**
   * Reports a choice without applying it: the trigger changes only when the caller passes the new
   * text back as value.
   */
  onValueChange?: (value: string) => void;
  disabled?: boolean;
  children?: ReactNode;
}

export function Select({ value, onValueChange, disabled, children }: SelectProps) {
  // Always controlled: the empty text shows the placeholder, and the shown
  // choice follows the caller's value (also when it goes back to empty).
  return (
    <RadixSelect.Root value={value} onValueChange={onValueChange} disabled={disabled}>
      {children}
    </RadixSelect.Root>
  );
}

export interface SelectTriggerProps extends ComponentPropsWithoutRef<typeof RadixSelect.Trigger> {
  size?: 'default' | 'sm';
}

/**
 * The size is taken out of the props and published as data-size; only 'sm' adds a modifier class.
 * Both data attributes and the className follow the spread, so a caller can extend the classes but
 * not replace the slot name.
 */
export function SelectTrigger({ size = 'default', className, children, ...rest }: SelectTriggerProps) {
  return (
    <RadixSelect.Trigger
      {...rest}
      data-slot="select-trigger"
      data-size={size}
      className={cx('kv-select-trigger', size === 'sm' && 'kv-select-trigger--sm', className)}
    >
      <span className="kv-select-trigger__value">{children}</span>
      <RadixSelect.Icon asChild>
        <ChevronDown size={16} aria-hidden="true" className="kv-select-trigger__chevron" />
      </RadixSelect.Icon>
    </RadixSelect.Trigger>
  );
}

export interface SelectValueProps {
  placeholder?: ReactNode;
}

/**
 * Once a value is chosen, Radix puts the matching item's text here in place of the placeholder.
 */
export function SelectValue({ placeholder }: SelectValueProps) {
  return <RadixSelect.Value placeholder={placeholder} />;
}

export interface SelectContentProps {
  position?: 'popper' | 'item-aligned';
  align?: 'start' | 'center' | 'end';
  className?: string;
  children?: ReactNode;
}

/**
 * The portal moves the popup out of the caller's DOM subtree, so an ancestor with hidden overflow
 * does not clip it, and styles scoped to such an ancestor do not reach it. The alignment and the 4
 * px gap have a meaning only in popper mode, so item-aligned gets undefined for both.
 */
export function SelectContent({ position = 'popper', align = 'start', className, children }: SelectContentProps) {
  return (
    <RadixSelect.Portal>
      <RadixSelect.Content
        position={position}
        align={position === 'popper' ? align : undefined}
        sideOffset={position === 'popper' ? 4 : undefined}
        className={cx('kv-select-content', className)}
      >
        <RadixSelect.Viewport className="kv-select-content__viewport">{children}</RadixSelect.Viewport>
      </RadixSelect.Content>
    </RadixSelect.Portal>
  );
}

export interface SelectItemProps {
  /**
   * Must not be empty: Radix reserves the empty text for "no choice" and throws on an item that
   * uses it.
   */
  value: string;
  disabled?: boolean;
  className?: string;
  children?: ReactNode;
}

/**
 * Only the children sit inside ItemText, because Radix repeats that text in the trigger. The check
 * mark stays outside so that it is not repeated there, and its indicator is drawn only for the
 * chosen item.
 */
export function SelectItem({ value, disabled, className, children }: SelectItemProps) {
  return (
    <RadixSelect.Item value={value} disabled={disabled} data-slot="select-item" className={cx('kv-select-item', className)}>
      <RadixSelect.ItemText>{children}</RadixSelect.ItemText>
      <RadixSelect.ItemIndicator className="kv-select-item__check">
        <Check size={14} aria-hidden="true" />
      </RadixSelect.ItemIndicator>
    </RadixSelect.Item>
  );
}
