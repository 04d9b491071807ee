/*
 * Shows the arguments a page was opened with as a plain definition list, under a bar titled with
 * the request type's name. It reads them from the page and neither loads nor sends anything.
 */
import { usePageArguments } from '../../CustomPageRoute';
import { useCountsPollHold } from '../hooks/useMainScreen';
import { useLocale } from '../hooks/useStore';
import { HeaderAndBody } from '../elements/layout/HeaderAndBody';
import { VSDAppBar } from '../elements/layout/VSDAppBar';
import { VSDScaffold } from '../elements/layout/VSDScaffold';
import type { CreateRequestArguments } from './createRequestRoute';
import './standIns.css';

/** Stands in for the create-request screen until it is built: what it was opened for. */
export function CreateRequestScreen() {
  useLocale();
  useCountsPollHold();
  const args = usePageArguments<CreateRequestArguments>();
  // Arguments and type may both be missing; the title and the type line then fall back to empty
  // text. A type with id 12 and name Laptop is shown as "12 Laptop".
  const type = args?.requestType;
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
          </dl>
        }
      />
    </VSDScaffold>
  );
}
