/*
 * Draws a button whose click measures its place on screen, builds the menu entries and keeps both
 * in one state value, which mounts the popup menu while it is set. Picking an entry or dismissing
 * the menu clears that value and gives the focus back to the button. No selection is kept here:
 * the title and the marked entry come from the owner, who hears of a pick through a callback.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColour } from '../../utils/colours';
import { useAppTheme } from '../hooks/useStore';
import { PopupMenu, type PopupMenuEntry } from '../layout/PopupMenu';
import './inputs.css';

interface FlatPopupMenuButtonProps<T> {
  /**
   * Applies to the whole button, arrow included, whereas `maxWidth` limits the title alone.
   */
  minWidth: number;
  /** The title's widest. */
  maxWidth: number;
  title: string;
  /** The entry marked as current when the menu opens. */
  initialValue?: T | undefined;
  enabled: boolean;
  /** Builds the entries each time the menu opens. */
  itemBuilder: () => Array<PopupMenuEntry<T>>;
  onSelected: (value: T) => void;
  className?: string;
}

const DARK_FACE = 0xff24262c;
const LIGHT_FACE = 0xffffffff;

/** An outlined button with a one-line title that opens a menu under it; disabled, it shows no arrow and opens nothing. */
export function FlatPopupMenuButton<T>({ minWidth, maxWidth, title, initialValue, enabled, itemBuilder, onSelected, className }: FlatPopupMenuButtonProps<T>) {
  const context = useAppTheme();
  const button = useRef<HTMLButtonElement>(null);
  const titleBox = useRef<HTMLSpanElement>(null);
  // Undefined while closed. The entries are a snapshot from the opening, so redraws leave an open
  // menu's list as it is.
  const [open, setOpen] = useState<{ x: number; y: number; entries: Array<PopupMenuEntry<T>> }>();
  const [cut, setCut] = useState(false);
  // Measured after layout but before painting, so the cut style shows without a flicker: a title
  // needing 180 px in a 120 px box counts as cut.
  useLayoutEffect(() => {
    const box = titleBox.current;
    if (box) setCut(box.scrollWidth > box.clientWidth);
  }, [title, maxWidth]);
  const dark = context.brightness === 'dark';
  const colour = cssColour(dark ? 0xffffffff : 0xff000000);
  const openMenu = () => {
    const box = button.current?.getBoundingClientRect();
    if (!enabled || !box) return;
    setOpen({ x: box.left, y: box.top, entries: itemBuilder() });
  };
  const close = () => {
    setOpen(undefined);
    button.current?.focus();
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        className={className ? `flat-popup-menu-button ${className}` : 'flat-popup-menu-button'}
        style={{ minWidth, background: cssColour(dark ? DARK_FACE : LIGHT_FACE), color: colour }}
        disabled={!enabled}
        aria-haspopup="menu"
        aria-expanded={open !== undefined}
        onClick={openMenu}
      >
        <span ref={titleBox} className={cut ? 'flat-popup-menu-title text-body-small flat-popup-menu-title-cut' : 'flat-popup-menu-title text-body-small'} style={{ minWidth: 80, maxWidth }}>
          {title}
        </span>
        {enabled ? <IonIcon icon={caretDown} aria-hidden="true" className="flat-popup-menu-arrow" /> : <span className="flat-popup-menu-arrow" />}
      </button>
      {open && (
        <PopupMenu
          position={open}
          entries={open.entries}
          initialValue={initialValue}
          label={title}
          className="flat-popup-menu"
          onSelected={(value) => {
            // Closing comes first, so the focus is back on the button before the owner reacts and
            // may move it elsewhere.
            close();
            onSelected(value);
          }}
          onDismissed={close}
        />
      )}
    </>
  );
}
