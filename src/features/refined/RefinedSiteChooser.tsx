import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { siteChooserEntries } from '../main';
import { cssColour } from '../../utils/colours';
import type { CustomTheme } from '../../utils/CustomTheme';
import { useTheme } from '../../widgets/hooks/useTheme';
import { PopupMenu } from '../../widgets/layout/PopupMenu';
import './refinedSiteChooser.css';

interface RefinedSiteChooserProps {
  /** Its name for assistive technology while no site is selected. */
  label: string;
  /** Every choice, the selected site's too. */
  onChosen: (site: CustomTheme) => void;
}

/**
 * The app bar's chooser of the Refined site: closed, the current site's name with a drop arrow in
 * the header text colour; open, a list of the known sites under it.
 */
export function RefinedSiteChooser({ label, onChosen }: RefinedSiteChooserProps) {
  // The current site changes with the theme in use.
  const { context, getters } = useTheme();
  const button = useRef<HTMLButtonElement>(null);
  const [openAt, setOpenAt] = useState<{ x: number; y: number; width: number }>();
  const { entries, selected } = siteChooserEntries(getters.getSites(), getters.currentSiteId());
  const colour = cssColour(getters.getHeaderTextColor());
  const name = selected?.name || label;
  const close = () => {
    setOpenAt(undefined);
    button.current?.focus();
  };
  const open = () => {
    const box = button.current?.getBoundingClientRect();
    if (box) setOpenAt({ x: box.left, y: box.bottom, width: box.width });
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        className="refined-site-chooser"
        style={{ color: colour }}
        aria-haspopup="menu"
        aria-expanded={openAt !== undefined}
        aria-label={selected?.name ? undefined : label}
        onClick={open}
      >
        <span className="refined-site-chooser-name">{selected?.name ?? ''}</span>
        <IonIcon icon={caretDown} aria-hidden="true" className="refined-site-chooser-arrow" style={{ color: colour }} />
      </button>
      {openAt && (
        <PopupMenu
          position={openAt}
          entries={entries.map((entry) => ({ kind: 'item', value: entry.site, content: <span className="refined-site-entry">{entry.name}</span> }))}
          initialValue={selected?.site}
          label={name}
          className="refined-site-menu"
          style={{ minWidth: openAt.width, '--refined-site-divider': cssColour(getters.getDividerColor(context)) } as CSSProperties}
          onSelected={(site) => {
            close();
            onChosen(site);
          }}
          onDismissed={close}
        />
      )}
    </>
  );
}
