import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { usePageArguments } from '../../app/CustomPageRoute';
import { useScrollElement } from '../../widgets/hooks/useScrollElement';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { VSDAppBar } from '../../widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../widgets/layout/VSDScaffold';
import { ActivityEntry } from './ActivityEntry';
import type { RequestActivityArguments } from './requestActivityRoute';
import './requestDetails.css';

/** Rows enter one after the other at first display, this far apart. */
const ROW_STAGGER_MS = 100;
/** A row further down waits no longer than this many steps. */
const MOST_STEPS = 10;

/** The whole activity or all comments of a request, as the details page built them. */
export function RequestActivityScreen() {
  const args = usePageArguments<RequestActivityArguments>();
  const [anchor, scrollElement] = useScrollElement();
  const entries = args?.entries ?? [];
  // A row animates when it is first drawn only; scrolled away and back it just shows.
  const [shown] = useState(() => new Set<number>());
  return (
    <VSDScaffold appBar={<VSDAppBar title={args?.title ?? ''} />}>
      <HeaderAndBody
        noTitle
        body={
          <div className="request-activity-screen details-cells" ref={anchor}>
            {scrollElement && (
              <Virtuoso
                customScrollParent={scrollElement}
                data={entries}
                itemContent={(index, activity) => {
                  const entering = !shown.has(index);
                  shown.add(index);
                  return (
                  <div className={entering ? 'activity-screen-row activity-row-enter' : 'activity-screen-row'} style={entering ? { animationDelay: `${Math.min(index, MOST_STEPS) * ROW_STAGGER_MS}ms` } : undefined}>
                    <div className="details-cell">
                      <ActivityEntry activity={activity} mediaCredentials={args?.mediaCredentials} />
                    </div>
                    <ThemeDivider />
                  </div>
                  );
                }}
              />
            )}
          </div>
        }
      />
    </VSDScaffold>
  );
}
