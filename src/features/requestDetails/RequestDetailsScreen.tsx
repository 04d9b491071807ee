import { usePageArguments, usePageResult } from '../../app/CustomPageRoute';
import { useCountsPollHold } from '../main';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { VSDAppBar } from '../../widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../widgets/layout/VSDScaffold';
import type { RequestDetailsArguments, RequestDetailsResult } from './requestDetailsRoute';
import '../../widgets/layout/standIns.css';

/**
 * Stands in for the request details screen until it is built: the request it was opened for, and a
 * test control that marks the requests changed, as a transition, an approval or a comment does:
 * the page then hands that back to its opener.
 */
export function RequestDetailsScreen() {
  useCountsPollHold();
  const args = usePageArguments<RequestDetailsArguments>();
  const handBack = usePageResult<RequestDetailsResult>();
  return (
    <VSDScaffold appBar={<VSDAppBar title={args?.summary ?? ''} />}>
      <HeaderAndBody
        noTitle
        body={
          <dl className="stand-in-arguments request-details-stand-in">
            <dt>issueKey</dt>
            <dd>{args?.issueKey ?? ''}</dd>
            <dt>summary</dt>
            <dd>{args?.summary ?? ''}</dd>
            <dt>serviceDeskId</dt>
            <dd className="request-details-desk">{args?.serviceDeskId}</dd>
            <dt>requestGroupId</dt>
            <dd className="request-details-group">{args?.requestGroupId}</dd>
            <dt>test</dt>
            <dd>
              <button type="button" className="request-details-mark-changed" onClick={() => handBack({ requestsChanged: true })}>
                requestsChanged
              </button>
            </dd>
          </dl>
        }
      />
    </VSDScaffold>
  );
}
