// The create form's controller on the test page, drawn as plain rows, and a page in the unfocus
// wrapper: what the journeys of the form's pull and of the keyboard focus drive.
import { useEffect, useMemo } from 'react';
import type { CreateFormController } from '../../src/features/createRequest/createFormController';
import { useCreateForm } from '../../src/features/createRequest/useCreateForm';
import { RequestType } from '../../src/model/RequestType';
import { FieldControl } from '../../src/widgets/forms/FieldControl';
import { StyledTextField } from '../../src/widgets/inputs/StyledTextField';
import { HeaderAndBody } from '../../src/widgets/layout/HeaderAndBody';
import { VSDAppBar } from '../../src/widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../src/widgets/layout/VSDScaffold';

let shownForm: CreateFormController | undefined;

function form(): CreateFormController {
  if (!shownForm) throw new Error('No create form is mounted');
  return shownForm;
}

/** What a test does to and reads of the mounted form. */
export const createFormCalls = {
  setValue: (id: string, value: unknown) => void form()._fieldData.set(id, value),
  value: (id: string) => form()._fieldData.get(id),
  setError: (id: string, text: string) => void form()._fieldErrors.set(id, text),
  errorIds: () => [...form()._fieldErrors.keys()],
  inputWidgetIds: () => [...form()._inputWidgets.keys()],
  refresh: () => form().refreshIssueCreateData(),
};

/** The form of one request type of portal 1, its rows in order. */
export function CreateFormProbe({ requestTypeId }: { requestTypeId: number }) {
  const args = useMemo(() => {
    const requestType = new RequestType();
    requestType.id = requestTypeId;
    return { serviceDeskId: 1, requestGroupId: undefined, requestType };
  }, [requestTypeId]);
  const { form: controller, host, view } = useCreateForm(args);
  useEffect(() => {
    shownForm = controller;
    return () => {
      shownForm = undefined;
    };
  }, [controller]);
  if (view.loading) return <div className="probe-loading">loading</div>;
  return (
    <ul className="probe-rows">
      {view.items.map((item) => (
        <li key={item.key} className={`probe-${item.kind}`}>
          {item.kind === 'control' ? (
            <FieldControl host={host} kind={item.control} field={item.field} label={item.label} help={item.help} error={item.error} />
          ) : (
            item.kind
          )}
        </li>
      ))}
    </ul>
  );
}

/** A page with text inputs in the unfocus wrapper: one at the top, one low on the page, and text between. */
export function UnfocusTestPage() {
  return (
    <VSDScaffold withUnfocus appBar={<VSDAppBar title="Focus" />}>
      <HeaderAndBody
        noTitle
        body={
          <div className="harness-body">
            <StyledTextField className="unfocus-top" value="" hintText="Top" />
            <p className="unfocus-text" style={{ height: 520 }}>
              Text between the inputs.
            </p>
            <StyledTextField className="unfocus-low" value="" hintText="Low" />
          </div>
        }
      />
    </VSDScaffold>
  );
}
