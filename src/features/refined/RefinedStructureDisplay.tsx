import { IonAccordion, IonAccordionGroup, IonItem, IonLabel } from '@ionic/react';
import { useState } from 'react';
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

/** A section opens and closes in place; inside it nothing is left out, and its rows neither divide nor move in. */
function ItemRow({ item }: { item: Child }) {
  if (item.type !== 'SECTION') return <RefinedNavigationTile item={item} />;
  return (
    <IonAccordionGroup className="refined-section">
      <IonAccordion value="section">
        <IonItem slot="header" lines="none">
          <IonLabel>{item.name}</IonLabel>
        </IonItem>
        <div slot="content" className="refined-section-content">
          {item.children.map((child, index) => (
            <ItemRow key={`${child.id}-${index}`} item={child} />
          ))}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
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
  if (!getters.isRefined() || !site) return null;
  const items = listedItems(structureItems(site.structures, categoryId));
  if (items.length === 0) return null;
  const background = cssColour(context.brightness === 'dark' ? DARK_ROW_BACKGROUND : LIGHT_ROW_BACKGROUND);
  return (
    <div className="refined-structure">
      <ScreenfulRows
        items={items}
        keyOf={(item, index) => `${item.id}-${index}`}
        row={(item, index) => (
          <div className={`refined-row${index > 0 ? ' refined-row-slide' : ''}`} style={{ background, animationDelay: `${rowEntryDelayMs(index)}ms` }}>
            <ItemRow item={item} />
            <ThemeDivider />
          </div>
        )}
      />
    </div>
  );
}
