import type { ReactNode } from 'react';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { VSDRefreshIndicator } from '../../widgets/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { TabPage } from '../../widgets/layout/TabPage';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { rowEntryDelayMs } from '../../widgets/layout/rowEntry';

/**
 * A page of the home tab that lists what it read: its rows (`children`), or a progress while they
 * are undefined. A pull starts `onRefresh` and lets go at once; the progress shows the new read.
 */
export function BrowsingListPage({ className, onRefresh, children }: { className: string; onRefresh: () => void; children: ReactNode | undefined }) {
  const refresh = () => {
    onRefresh();
    return Promise.resolve();
  };
  return (
    <TabPage className={className} fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody
        noTitle
        body={
          children === undefined ? (
            <div className="centred-progress">
              <VSDProgressIndicator />
            </div>
          ) : (
            <div className="browsing-list">{children}</div>
          )
        }
      />
    </TabPage>
  );
}

/** A row of a browsing list with its divider, fading in a little after the row above it within the first screenful. */
export function BrowsingRow({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div className="browsing-row" style={{ animationDelay: `${rowEntryDelayMs(index)}ms` }}>
      {children}
      <ThemeDivider />
    </div>
  );
}
