import { useEffect, useRef } from 'react';
import { fixedTexts } from '../../widgets/fixedTexts';

export interface BrowserMenuEntry {
  label: string;
  className: string;
  action: () => void;
}

/**
 * The browser's menu under its menu button: entries 48 high over a layer that closes it on a tap
 * outside; Escape closes it too. Drawn by the page itself, so that no overlay code loads with the
 * app's first page.
 */
export function BrowserMenu({ entries, onClose }: { entries: BrowserMenuEntry[]; onClose: () => void }) {
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    menu.current?.querySelector('button')?.focus();
    return () => opener?.focus();
  }, []);
  return (
    <div className="browser-menu-layer" onClick={onClose}>
      <div
        ref={menu}
        className="browser-menu"
        role="menu"
        aria-label={fixedTexts.menu}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        {entries.map(({ label, className, action }) => (
          <button
            key={className}
            type="button"
            role="menuitem"
            className={`browser-menu-item ${className}`}
            onClick={() => {
              onClose();
              action();
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
