import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { useNavigator } from '../../src/app/CustomPageRoute';
import { ATTACHMENT_PICKER_PATH, discardPickedFile, openAttachmentPicker, type AttachmentPickerResult } from '../../src/features/attachments';
import { AttachmentPickerScreen } from '../../src/features/attachments/AttachmentPickerScreen';
import { VSDAppBar } from '../../src/widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../src/widgets/layout/VSDScaffold';
import { MemoryPages } from './memoryPages';

/** Every result the picker handed its test opener, in order; "none" where it closed without one. */
export const pickerResults: Array<AttachmentPickerResult | 'none'> = [];

/** Opens the picker for a field id and, as a real opener does once its upload answered, lets go of the result. */
function PickerOpener({ id }: { id: string }) {
  const navigator = useNavigator();
  const [last, setLast] = useState<AttachmentPickerResult | undefined>();
  return (
    <VSDScaffold appBar={<VSDAppBar title="Opener" />}>
      <IonButton
        className="harness-open-picker"
        onClick={() => {
          void openAttachmentPicker(navigator, id).then((result) => {
            pickerResults.push(result ?? 'none');
            setLast(result);
          });
        }}
      >
        Open the picker
      </IonButton>
      <IonButton className="harness-upload-answered" disabled={!last} onClick={() => void discardPickedFile(last).then(() => setLast(undefined))}>
        Upload answered
      </IonButton>
    </VSDScaffold>
  );
}

export function AttachmentPages({ id }: { id: string }) {
  return (
    <MemoryPages>
      <Route path="/" element={<PickerOpener id={id} />} />
      <Route path={ATTACHMENT_PICKER_PATH} element={<AttachmentPickerScreen />} />
    </MemoryPages>
  );
}
