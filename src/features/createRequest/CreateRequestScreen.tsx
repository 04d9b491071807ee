import { useNavigator, usePageArguments } from '../../app/CustomPageRoute';
import { useCountsPollHold } from '../main';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { VSDAppBar } from '../../widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../widgets/layout/VSDScaffold';
import type { CreateRequestArguments } from './createRequestRoute';
import { requestCreated } from './requestCreated';
import { REQUEST_DETAILS_PATH, type RequestDetailsArguments } from '../requestDetails';
import '../../widgets/layout/standIns.css';

/** The key the stand-in's reported create gives its request. */
const CREATED_ISSUE_KEY = 'NEW-1';

/**
 * Stands in for the create-request screen until it is built: what it was opened for, and a test
 * control that reports a create, as a successful one ends: the request pages cleared, and the
 * details of the new request in its place.
 */
export function CreateRequestScreen() {
  useCountsPollHold();
  const navigator = useNavigator();
  const args = usePageArguments<CreateRequestArguments>();
  const type = args?.requestType;
  const reportCreated = () => {
    requestCreated();
    const details: RequestDetailsArguments = { issueKey: CREATED_ISSUE_KEY, summary: type?.name ?? '', serviceDeskId: args?.serviceDeskId ?? 1 };
    navigator?.replace(REQUEST_DETAILS_PATH, { args: details });
  };
  return (
    <VSDScaffold appBar={<VSDAppBar title={type?.name ?? ''} />}>
      <HeaderAndBody
        noTitle
        body={
          <dl className="stand-in-arguments create-request-stand-in">
            <dt>serviceDeskId</dt>
            <dd className="create-request-portal">{args?.serviceDeskId}</dd>
            <dt>requestGroupId</dt>
            <dd className="create-request-group">{args?.requestGroupId ?? ''}</dd>
            <dt>requestType</dt>
            <dd className="create-request-type">{type ? `${type.id} ${type.name}` : ''}</dd>
            <dt>test</dt>
            <dd>
              <button type="button" className="create-request-report-created" onClick={reportCreated}>
                created
              </button>
            </dd>
          </dl>
        }
      />
    </VSDScaffold>
  );
}
