import { useEffect, useState } from 'react';
import { Repository } from '../../data/Repository';
import type { RequestType } from '../../model/RequestType';
import { Localization } from '../../utils/Localization';
import { suggestedTypeTarget } from './tileRules';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { TabPage } from '../../widgets/layout/TabPage';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { RequestTile } from './RequestTile';
import { useLatest } from '../../widgets/hooks/useLatest';

/** The recents tab: the request types suggested to the customer (a server site's recent ones), each opening its form. */
export function RecentsListScreen() {
  const [types, setTypes] = useState<RequestType[] | 'loading'>('loading');
  const latest = useLatest();
  useEffect(() => {
    latest.run(
      () => Repository.getInstance().getPortalInformation(),
      (information) => setTypes(information && 'suggestedRequestTypes' in information ? information.suggestedRequestTypes : []),
      () => setTypes([]),
    );
  }, [latest]);
  const body =
    types === 'loading' ? (
      <div className="centred-progress">
        <VSDProgressIndicator />
      </div>
    ) : types.length === 0 ? (
      <p className="recents-empty">{Localization.of().noFormsFound}</p>
    ) : (
      <div className="recents-list">
        {types.map((requestType, index) => (
          <div key={`${requestType.id}-${index}`} className="browsing-row recents-row" style={{ animationDelay: `${index * 20}ms` }}>
            {index === 0 && <ThemeDivider />}
            <RequestTile {...suggestedTypeTarget(requestType)} requestType={requestType} showPortalName descriptionMaxLines={2} />
            <ThemeDivider />
          </div>
        ))}
      </div>
    );
  return (
    <TabPage className="recents-screen">
      <HeaderAndBody noTitle body={body} />
    </TabPage>
  );
}
