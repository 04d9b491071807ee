/*
 * One local flag drives the content's height, the link's text and its `aria-expanded` together.
 * The children stay mounted in both states, so whatever state they hold survives the toggle.
 */
import { IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { Localization } from '../../utils/Localization';

interface ExpandableSectionProps {
  /**
   * In pixels, as React reads a bare number; 120 gives `height: 120px` until expanded, then the
   * style is dropped.
   */
  collapsedHeight: number;
  children: ReactNode;
}

/** A section cut to a fixed height, with a link that shows the rest and hides it again. */
export function ExpandableSection({ collapsedHeight, children }: ExpandableSectionProps) {
  const [expanded, setExpanded] = useState(false);
  const texts = Localization.of();
  return (
    <div className="expandable-section">
      <div className="expandable-content" style={expanded ? undefined : { height: collapsedHeight }}>
        {children}
      </div>
      <div className="expandable-link-row">
        <button type="button" className="expandable-link text-body-medium ion-activatable" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          {expanded ? texts.showLessAction : texts.seeMoreAction}
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
