import { IonAccordion, IonAccordionGroup, IonItem, IonLabel } from '@ionic/react';
import { useState } from 'react';
import { Repository } from '../../data/Repository';
import { AppTheme } from '../../app/theme';
import { appState, userState } from '../../utils/userState';
import { cssColour } from '../../utils/colours';
import type { Child } from '../../utils/RefinedStructure';
import { isRefinedData, listedItems, structureItems } from './refinedRules';
import { REFINED_THEME_TYPE } from '../../utils/siteTheme';
import { useAppTheme, useSiteTheme } from '../../widgets/hooks/useStore';
import { RefinedNavigationTile } from './RefinedNavigationTile';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import './refined.css';

const ROW_STAGGER_MS = 100;
const DARK_ROW_BACKGROUND = 0xff24262c;
const LIGHT_ROW_BACKGROUND = 0xffffffff;

/** The page of a category records it: the search looks in it, and going back restores it. */
export function recordRefinedCategory(categoryId: number): void {
  appState.currentRefinedCategoryId = categoryId;
  const top = userState.customThemeStack.at(-1);
  if (top) top.categoryId = categoryId;
}

/**
 * The home tab's pull on a Refined site: the current site read again past the caches, its theme the
 * only entry of the stack, unless a newer pull began or the page closed. The list draws the new
 * structures as the theme changes.
 */
export async function refreshRefinedSite(isCurrent: () => boolean): Promise<void> {
  const answer = await Repository.getInstance().getRefinedSite(AppTheme.currentSiteKey(), true);
  if (isCurrent() && isRefinedData(answer)) await AppTheme.setCustomTheme(answer, REFINED_THEME_TYPE, true);
}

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
 * else the items of that category. Drawn from the theme in use, so a new theme shows at once.
 */
export function RefinedStructureDisplay({ categoryId }: { categoryId?: number | undefined }) {
  useState(() => {
    if (categoryId !== undefined && categoryId >= 1) recordRefinedCategory(categoryId);
    return categoryId;
  });
  const theme = useSiteTheme().current;
  const context = useAppTheme();
  if (!AppTheme.isRefined() || !theme) return null;
  const items = listedItems(structureItems(theme.structures, categoryId));
  if (items.length === 0) return null;
  const background = cssColour(context.brightness === 'dark' ? DARK_ROW_BACKGROUND : LIGHT_ROW_BACKGROUND);
  return (
    <div className="refined-structure">
      {items.map((item, index) => (
        <div
          key={`${item.id}-${index}`}
          className={`refined-row${index > 0 ? ' refined-row-slide' : ''}`}
          style={{ background, animationDelay: `${index * ROW_STAGGER_MS}ms` }}
        >
          <ItemRow item={item} />
          <ThemeDivider />
        </div>
      ))}
    </div>
  );
}
