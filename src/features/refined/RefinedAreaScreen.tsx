import { useState } from 'react';
import { AppTheme } from '../../app/theme';
import { TabPage } from '../../widgets/layout/TabPage';
import { RefinedStructureDisplay, recordRefinedCategory } from './RefinedStructureDisplay';
import { useDecorationBackground } from '../../widgets/layout/useDecorationStyle';
import { useSiteTheme } from '../../widgets/hooks/useStore';

/**
 * A Refined category's page on the home tab: its themed band behind, a fifth of the screen high (a
 * quarter under a transparent header), and its structure in front. The title is the main screen's.
 */
export function RefinedAreaScreen({ categoryId }: { categoryId: number }) {
  useState(() => {
    recordRefinedCategory(categoryId);
    return categoryId;
  });
  const theme = useSiteTheme().current;
  const background = useDecorationBackground(AppTheme.getThemedHeader(theme, window));
  const bandHeight = theme?.headerIsTransparent() ? '25vh' : '20vh';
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
