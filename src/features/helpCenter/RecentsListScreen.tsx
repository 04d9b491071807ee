/*
 * Shows the suggested request types as one list, or in its place a progress or a text. Unlike the
 * home tab's listings it has no pull to refresh, and its rows take their delay straight from their
 * index.
 */
import { suggestedTypeTarget } from './tileRules';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { TabPage } from '../../widgets/layout/TabPage';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { RequestTile } from './RequestTile';
import { useTexts } from '../../widgets/hooks/useTexts';
import { useSuggestedRequestTypes } from './pageReads';

/** The recents tab: the request types suggested to the customer (a server site's recent ones), each opening its form. */
export function RecentsListScreen() {
  const suggested = useSuggestedRequestTypes();
  const texts = useTexts();
  // A failed read shows the empty list's text.
  const types = suggested.value ?? [];
  // Loading is tested first, because the list is also empty until the read ends and would show the
  // text for no forms. Row keys include the index, so a type listed twice keeps distinct keys, and
  // row 5 fades in after 100 ms.
  const body =
    suggested.loading ? (
      <div className="centred-progress">
        <VSDProgressIndicator />
      </div>
    ) : types.length === 0 ? (
      <p className="recents-empty">{texts.noFormsFound}</p>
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
