// The shared-with section on the test page, over a request read from the signed-in site as the
// details screen reads it, with the picker page it opens. Each change that read the participants
// again is reported into the events. As on the details screen, the section lives in a sharing scope,
// and a button takes it off the page, as the screen's list does when it scrolls away.
import { useCallback, useState } from 'react';
import { Route } from 'react-router-dom';
import { CustomPageRoute } from '../../src/app/CustomPageRoute';
import { SharedWithSection, SharingScope } from '../../src/features/requestDetails/sharing/SharedWithSection';
import { Request } from '../../src/model/Request';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { JsonUtils } from '../../src/utils/JsonUtils';
import { OptionPicker } from '../../src/widgets/forms/OptionPicker';
import { OPTION_PICKER_PATH } from '../../src/widgets/forms/optionPickerRoute';
import { useRead } from '../../src/widgets/hooks/useRead';
import { HeaderAndBody } from '../../src/widgets/layout/HeaderAndBody';
import { VSDAppBar } from '../../src/widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../src/widgets/layout/VSDScaffold';
import { MemoryPages } from './memoryPages';

async function readRequest(portalId: number, issueKey: string): Promise<Request> {
  const details = (await AsyncRestClient.getInstance().getRequestDetails(portalId, issueKey))['reqDetails'];
  if (!JsonUtils.isJsonObject(details)) throw new Error(`No details of ${issueKey}`);
  return Request.fromJson(details);
}

function SharingPage({ portalId, issueKey, events }: { portalId: number; issueKey: string; events: string[] }) {
  const request = useRead(useCallback(() => readRequest(portalId, issueKey), [portalId, issueKey])).value;
  const onChanged = useCallback(() => events.push('sharing changed'), [events]);
  const [shown, setShown] = useState(true);
  const section = request ? (
    <>
      <button type="button" className="harness-sharing-hide" onClick={() => setShown(false)}>
        Hide
      </button>
      {shown && <SharedWithSection request={request} onChanged={onChanged} />}
    </>
  ) : (
    <p className="harness-sharing-loading">Loading</p>
  );
  return (
    <VSDScaffold appBar={<VSDAppBar title={issueKey} />}>
      <HeaderAndBody noTitle body={<SharingScope>{section}</SharingScope>} />
    </VSDScaffold>
  );
}

export function SharingPages(props: { portalId: number; issueKey: string; events: string[] }) {
  return (
    <MemoryPages>
      <Route path="/" element={<CustomPageRoute><SharingPage {...props} /></CustomPageRoute>} />
      <Route path={OPTION_PICKER_PATH} element={<CustomPageRoute><OptionPicker /></CustomPageRoute>} />
    </MemoryPages>
  );
}
