/*
 * Loads one request group of a service desk and lists its request types as tiles. The loaded desk
 * is the single state: undefined means still loading and draws the progress indicator, while a
 * failed read is stored as a desk made from an error. Opening the page and pulling to refresh
 * share one load function and differ in whether the read is forced.
 */
import { useCallback, useEffect, useState } from 'react';
import { Repository } from '../../data/Repository';
import { ServiceDesk } from '../../model/ServiceDesk';
import { VSDProgressIndicator } from '../elements/indicators/VSDProgressIndicator';
import { VSDRefreshIndicator } from '../elements/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../elements/layout/HeaderAndBody';
import { TabPage } from '../elements/layout/TabPage';
import { ThemeDivider } from '../elements/layout/ThemeIcons';
import { RequestTile } from '../elements/tiles/RequestTile';
import { useLatest } from '../hooks/useLatest';

/** A request group's page on the home tab: the group's request types in the group's order. */
export function RequestGroupListingScreen({ serviceDeskId, requestGroupId }: { serviceDeskId: number; requestGroupId: number }) {
  const [serviceDesk, setServiceDesk] = useState<ServiceDesk>();
  const latest = useLatest();
  const load = useCallback(
    (forceRefresh: boolean) => {
      // Clearing the desk brings back the progress indicator; an unforced load leaves the present
      // list standing until the new one arrives.
      if (forceRefresh) setServiceDesk(undefined);
      const repository = Repository.getInstance();
      latest.run(async () => {
        // The two reads run one after the other, and a failure of the second also discards the
        // desk already read and shows the error desk.
        const desk = await repository.getServiceDesk(serviceDeskId, requestGroupId, forceRefresh);
        // A forced read refreshes the portal's cached groups as well.
        await repository.getRequestGroups(serviceDeskId, forceRefresh);
        return desk;
      }, setServiceDesk, () => setServiceDesk(ServiceDesk.withError('The request group could not be read')));
    },
    [latest, serviceDeskId, requestGroupId],
  );
  // load changes identity with either id, so a new desk or group is read without remounting.
  useEffect(() => load(false), [load]);
  // Resolves at once, so the pull indicator does not wait for the read; the progress indicator in
  // the body shows it instead.
  const refresh = useCallback(() => {
    load(true);
    return Promise.resolve();
  }, [load]);
  // Rows appear in turn, 100 ms apart: index 3 starts after 300 ms. A null type draws no row but
  // still uses up its index, and so its delay.
  return (
    <TabPage className="request-group-screen" fixed={<VSDRefreshIndicator onRefresh={refresh} />}>
      <HeaderAndBody
        noTitle
        body={
          serviceDesk === undefined ? (
            <div className="centred-progress">
              <VSDProgressIndicator />
            </div>
          ) : (
            <div className="browsing-list">
              {serviceDesk.requestTypes.map((requestType, index) =>
                requestType ? (
                  <div key={requestType.id} className="browsing-row" style={{ animationDelay: `${index * 100}ms` }}>
                    <RequestTile
                      serviceDeskId={serviceDeskId}
                      requestGroupId={requestGroupId}
                      requestType={requestType}
                      showPortalName={false}
                      descriptionMaxLines={2}
                    />
                    <ThemeDivider />
                  </div>
                ) : null,
              )}
            </div>
          )
        }
      />
    </TabPage>
  );
}
