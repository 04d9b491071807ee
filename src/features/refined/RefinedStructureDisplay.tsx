import { IonAccordion, IonAccordionGroup, IonItem, IonLabel } from '@ionic/react';
import { useMemo, useState } from 'react';
import { cssColour } from '../../utils/colours';
import type { Child } from '../../utils/RefinedStructure';
import { listedItems, structureItems } from './refinedRules';
import { useTheme } from '../../widgets/hooks/useTheme';
import { RefinedNavigationTile } from './RefinedNavigationTile';
import { recordRefinedCategory } from './refinedNavigation';
import { rowEntryDelayMs } from '../../widgets/layout/rowEntry';
import { ScreenfulRows } from '../../widgets/layout/ScreenfulRows';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import './refined.css';

const DARK_ROW_BACKGROUND = 0xff24262c;
const LIGHT_ROW_BACKGROUND = 0xffffffff;

/** An item's place among its siblings; a section's items add theirs to the section's. */
const placeOf = (item: Child, index: number) => `${item.id}-${index}`;

/** The sections a customer opened, by their place in the structure. */
interface OpenSections {
  isOpen(place: string): boolean;
  setOpen(place: string, open: boolean): void;
}

/**
 * A section opens and closes in place; inside it nothing is left out, and its rows neither divide
 * nor move in. Whether it is open is held above the list, which draws a row only while it is on
 * screen, so that a section scrolled away and back is as the customer left it.
 */
function ItemRow({ item, place, sections }: { item: Child; place: string; sections: OpenSections }) {
  if (item.type !== 'SECTION') return <RefinedNavigationTile item={item} />;
  return (
    <IonAccordionGroup
      className="refined-section"
      value={sections.isOpen(place) ? 'section' : null}
      onIonChange={(event) => {
        // A section inside this one tells its own change on its way up.
        if (event.target === event.currentTarget) sections.setOpen(place, event.detail.value === 'section');
      }}
    >
      <IonAccordion value="section">
        <IonItem slot="header" lines="none">
          <IonLabel>{item.name}</IonLabel>
        </IonItem>
        <div slot="content" className="refined-section-content">
          {item.children.map((child, index) => {
            const childPlace = `${place}/${placeOf(child, index)}`;
            return <ItemRow key={childPlace} item={child} place={childPlace} sections={sections} />;
          })}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

function useOpenSections(): OpenSections {
  const [open, setOpenPlaces] = useState<ReadonlySet<string>>(() => new Set());
  return useMemo(
    () => ({
      isOpen: (place) => open.has(place),
      setOpen: (place, opened) =>
        setOpenPlaces((places) => {
          if (places.has(place) === opened) return places;
          const next = new Set(places);
          if (opened) next.add(place);
          else next.delete(place);
          return next;
        }),
    }),
    [open],
  );
}

/**
 * The structures of the current Refined site: the whole site without a category id (or below 1),
 * else the items of that category. Drawn from the theme in use, so a new theme shows at once; only
 * the rows on screen (and a little beyond) are drawn.
 */
export function RefinedStructureDisplay({ categoryId }: { categoryId?: number | undefined }) {
  useState(() => {
    if (categoryId !== undefined && categoryId >= 1) recordRefinedCategory(categoryId);
    return categoryId;
  });
  const { context, site, getters } = useTheme();
  const sections = useOpenSections();
  if (!getters.isRefined() || !site) return null;
  const items = listedItems(structureItems(site.structures, categoryId));
  if (items.length === 0) return null;
  const background = cssColour(context.brightness === 'dark' ? DARK_ROW_BACKGROUND : LIGHT_ROW_BACKGROUND);
  return (
    <div className="refined-structure">
      <ScreenfulRows
        items={items}
        keyOf={placeOf}
        row={(item, index) => (
          <div className={`refined-row${index > 0 ? ' refined-row-slide' : ''}`} style={{ background, animationDelay: `${rowEntryDelayMs(index)}ms` }}>
            <ItemRow item={item} place={placeOf(item, index)} sections={sections} />
            <ThemeDivider />
          </div>
        )}
      />
    </div>
  );
}
