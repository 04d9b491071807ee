import { useState } from 'react';
import { TabPage } from '../../widgets/layout/TabPage';
import { RefinedStructureDisplay } from './RefinedStructureDisplay';
import { recordRefinedCategory } from './refinedNavigation';
import { useDecorationBackground } from '../../widgets/layout/useDecorationStyle';
import { useTheme } from '../../widgets/hooks/useTheme';

/**
 * A Refined category's page on the home tab: its themed band behind, a fifth of the screen high (a
 * quarter under a transparent header), and its structure in front. The title is the main screen's.
 */
export function RefinedAreaScreen({ categoryId }: { categoryId: number }) {
  useState(() => {
    recordRefinedCategory(categoryId);
    return categoryId;
  });
  const { site, getters } = useTheme();
  const background = useDecorationBackground(getters.getThemedHeader(site, window));
  const bandHeight = site?.headerIsTransparent() ? '25vh' : '20vh';
  return (
    <TabPage className="refined-area-screen">
      <div className="refined-area">
        <div className="refined-area-band" style={{ ...background, height: bandHeight }} />
        <div className="refined-area-front">
          <RefinedStructureDisplay categoryId={categoryId} />
        </div>
      </div>
    </TabPage>
  );
}
