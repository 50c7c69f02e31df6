// The menu button of the header and its panel of sections.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { LogOut, Menu as MenuGlyph } from 'lucide-react';
import { useLocation } from 'react-router-dom';
import type { AuthUser } from '../client';
import { useMenuNotifications } from '../notifications/MenuNotificationsProvider';
import { useHashNavigate } from '../useHashNavigate';
import { menuItemsFor, signOutLabel } from './navigation';

export interface MenuDropdownProps {
  user: AuthUser;
  onLogout: () => void;
  /**
   * Controlled by the parent: the component keeps no open state and only asks for a change through
   * onOpenChange.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function MenuDropdown({ user, onLogout, open, onOpenChange }: MenuDropdownProps) {
  const { hasUnread, hasAnyUnread } = useMenuNotifications();
  const navigate = useHashNavigate();
  const { pathname } = useLocation();
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const items = menuItemsFor(user);
  // These refs, refreshed on each render, let the path effect read the current state and callback
  // while it depends on pathname alone. With open among its dependencies it would run on opening
  // and close the menu at once.
  const openRef = useRef(open);
  openRef.current = open;
  const onOpenChangeRef = useRef(onOpenChange);
  onOpenChangeRef.current = onOpenChange;

  // Any change of path closes the panel.
  const firstPath = useRef(true);
  useEffect(() => {
    // The effect also runs on mount, when no path has changed; without this skip a menu mounted
    // open would close.
    if (firstPath.current) {
      firstPath.current = false;
      return;
    }
    if (openRef.current) onOpenChangeRef.current(false);
  }, [pathname]);

  // The document listeners exist only while the menu is open. A callback with a new identity on
  // each render would restart this effect and pull focus back to the first entry, so pass a stable
  // one, such as a state setter.
  useEffect(() => {
    if (!open) return undefined;
    const frame = requestAnimationFrame(() => {
      panelRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    });
    const onPointer = (event: MouseEvent) => {
      // A press on the menu button is inside the root and is left to its click handler; closing
      // here too would make that click open the menu again.
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) onOpenChange(false);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      onOpenChange(false);
      // The focused entry disappears with the panel, so focus goes back to the button. This frame
      // is kept out of the cleanup, which runs because of the very close requested above.
      requestAnimationFrame(() => buttonRef.current?.focus());
    };
    document.addEventListener('mousedown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('mousedown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, onOpenChange]);

  const onPanelKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Read from the DOM on each key press, so the list follows the screen order and includes the
    // sign-out entry, which is not in items.
    const entries = Array.from(panelRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    if (entries.length === 0) return;
    // Gives -1 when no entry has focus: ArrowDown then goes to the first and ArrowUp to the last.
    // With ten entries, ArrowDown on index 9 wraps to 0 and ArrowUp on 0 wraps to 9.
    const index = entries.indexOf(document.activeElement as HTMLElement);
    let next: number;
    switch (event.key) {
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = entries.length - 1;
        break;
      case 'ArrowDown':
        next = index < 0 || index === entries.length - 1 ? 0 : index + 1;
        break;
      case 'ArrowUp':
        next = index <= 0 ? entries.length - 1 : index - 1;
        break;
      default:
        // Other keys, Tab and Escape among them, keep their default action and travel on to the
        // document listener.
        return;
    }
    event.preventDefault();
    event.stopPropagation();
    entries[next]?.focus();
  };

  return (
    <div
      className="kv-menu"
      ref={rootRef}
      onBlur={(event) => {
        // Tabbing out of the button and the panel closes the menu.
        const next = event.relatedTarget as Node | null;
        // A null relatedTarget means that no element of the page gained focus, as when the window
        // loses it; the menu then stays open.
        if (open && next && !event.currentTarget.contains(next)) onOpenChange(false);
      }}
    >
      <button
        ref={buttonRef}
        type="button"
        className={`kv-header__tab kv-menu__button${open ? ' is-active' : ''}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => onOpenChange(!open)}
      >
        <MenuGlyph size={18} aria-hidden="true" />
        <span className="kv-menu__label">Меню</span>
        {hasAnyUnread && (
          <span className="kv-unread-mark" aria-label="Есть новое" role="img">
            !
          </span>
        )}
      </button>
      {open && (
        <div className="kv-menu__panel" role="menu" aria-label="Меню" ref={panelRef} onKeyDown={onPanelKeyDown}>
          {items.map((item) => {
            const Icon = item.icon;
            return (
              <button
                key={item.path}
                type="button"
                role="menuitem"
                tabIndex={-1}
                className={`kv-menu__item${pathname === item.path ? ' is-current' : ''}`}
                onClick={() => {
                  // Needed for the entry of the current page, where the path stays the same and
                  // the path effect does not run.
                  onOpenChange(false);
                  navigate(item.path);
                }}
              >
                <Icon size={18} aria-hidden="true" className="kv-menu__icon" />
                <span className="kv-menu__item-label">{item.label}</span>
                {item.stage === 'development' && <span className="kv-menu__stage">В разработке</span>}
                {item.section && hasUnread(item.section) && (
                  <span className="kv-unread-mark" aria-label="Есть новое" role="img">
                    !
                  </span>
                )}
              </button>
            );
          })}
          <div className="kv-menu__separator" role="separator" />
          <button
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="kv-menu__item kv-menu__item--logout"
            onClick={() => {
              onOpenChange(false);
              onLogout();
            }}
          >
            <LogOut size={18} aria-hidden="true" className="kv-menu__icon" />
            <span className="kv-menu__item-label">{signOutLabel(user)}</span>
          </button>
        </div>
      )}
    </div>
  );
}
