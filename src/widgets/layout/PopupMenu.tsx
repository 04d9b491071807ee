import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cssColour, tabBarBackground } from '../../utils/colours';
import { useAppTheme } from '../hooks/useStore';
import './popupMenu.css';

/** An entry of a popup menu: an item of height 48 that carries a value, or a divider. */
export type PopupMenuEntry<T> = { kind: 'item'; value: T; content: ReactNode } | { kind: 'divider' };

interface PopupMenuProps<T> {
  /** Where the menu's top left corner goes, in screen coordinates; it is moved to stay on the screen. */
  position: { x: number; y: number };
  entries: ReadonlyArray<PopupMenuEntry<T>>;
  /** The item marked as the current one, and focused when the menu opens. */
  initialValue?: T | undefined;
  /** The menu's name for assistive technology. */
  label: string;
  className?: string | undefined;
  /** Laid over the menu's own style (its place and background stay). */
  style?: CSSProperties | undefined;
  onSelected: (value: T) => void;
  /** Closed without a choice: a tap beside the menu, or Escape. */
  onDismissed: () => void;
}

const SCREEN_MARGIN = 8;

/** A menu over the screen at a point, elevation 3, corners of 8; it closes with a choice or without one. */
export function PopupMenu<T>({ position, entries, initialValue, label, className, style, onSelected, onDismissed }: PopupMenuProps<T>) {
  const context = useAppTheme();
  const menu = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState(position);
  useLayoutEffect(() => {
    const box = menu.current?.getBoundingClientRect();
    if (!box) return;
    const x = Math.max(SCREEN_MARGIN, Math.min(position.x, window.innerWidth - box.width - SCREEN_MARGIN));
    const y = Math.max(SCREEN_MARGIN, Math.min(position.y, window.innerHeight - box.height - SCREEN_MARGIN));
    setPlaced({ x, y });
  }, [position]);
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  // Focus moves into the menu once, when it opens; the owner may draw again while it is open.
  useEffect(() => {
    const current = menu.current?.querySelector<HTMLElement>('[aria-current="true"]') ?? menu.current?.querySelector<HTMLElement>('[role="menuitem"]');
    current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissed.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div className="popup-menu-layer">
      <div className="popup-menu-backdrop" onClick={onDismissed} />
      <div
        ref={menu}
        role="menu"
        aria-label={label}
        className={className ? `popup-menu ${className}` : 'popup-menu'}
        style={{ ...style, left: placed.x, top: placed.y, background: cssColour(tabBarBackground(context.brightness)) }}
      >
        {entries.map((entry, index) =>
          entry.kind === 'divider' ? (
            <hr key={index} className="popup-menu-divider" />
          ) : (
            <button
              key={index}
              type="button"
              role="menuitem"
              className="popup-menu-item"
              aria-current={entry.value === initialValue ? 'true' : undefined}
              onClick={() => onSelected(entry.value)}
            >
              {entry.content}
            </button>
          ),
        )}
      </div>
    </div>,
    host,
  );
}
