/*
 * Draws the video mode from the state of a VideoCapture, which owns the cameras, the controller
 * and the finished take. Taps go to the capture, its store changes, and the component renders
 * again. A camera's controller reaches the store only once it is initialised, so the preview text
 * and the round button both follow from whether it is there.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { camera as externalIcon, cameraReverse, helpCircle, stop, videocam } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../../app/theme';
import { CAMERA_PREVIEW_HOST_ID, type CameraController, type LensDirection } from '../../platform/camera/Camera';
import { cssColour } from '../../utils/colours';
import { Localization } from '../../utils/Localization';
import { StringUtils } from '../../utils/StringUtils';
import { useStore } from '../../widgets/hooks/useStore';
import type { AttachmentPickerResult } from './attachmentPickerRoute';
import { CaptureActions } from './CaptureActions';
import { RecordButton } from './RecordButton';
import { VideoCapture } from './videoCapture';

const lensIcons: Record<LensDirection, string> = { back: cameraReverse, front: cameraReverse, external: externalIcon };

function Preview({ controller, recording }: { controller: CameraController | undefined; recording: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  // Runs again for each new controller; the function showPreview returns is the effect's cleanup,
  // so the old preview is ended before the next one is shown. During a camera switch the
  // controller is undefined and the loading text stands in.
  useEffect(() => {
    if (!controller || !host.current) return undefined;
    return controller.showPreview(host.current);
  }, [controller]);
  return (
    <div ref={host} id={CAMERA_PREVIEW_HOST_ID} className={recording ? 'video-preview recording' : 'video-preview'}>
      {!controller && <span className="video-loading">{Localization.of().loading}</span>}
    </div>
  );
}

/** Records a video: the hint, the live preview, the camera choice and the round button. */
export function VideoMode({ onClose }: { onClose: (result?: AttachmentPickerResult) => void }) {
  const texts = Localization.of();
  // Created once, so the capture keeps the onClose of the first render.
  const [capture] = useState(() => new VideoCapture(onClose));
  const { cameras, selected, controller, recording, finished } = useStore(capture.state);
  // Unmounting releases the camera and deletes a take that was not handed on, so closing needs no
  // clean-up of its own.
  useEffect(() => {
    void capture.start();
    return () => capture.dispose();
  }, [capture]);
  // A new recording sets finished back to false, so a second take shows the recording title again;
  // after a failed stop both flags are false and the start hint returns.
  const hint = finished ? texts.saveRecordingHint : recording ? texts.recordingTitle : texts.startRecordingHint;
  // With an empty camera list nothing is ever selected: the switch then shows the help icon, no
  // label and an empty id.
  const camera = selected === undefined ? undefined : cameras?.[selected];
  const direction = camera?.lensDirection;
  // The check gets a handler only after a finished take.
  return (
    <div className="capture-mode video-mode">
      <h2 className="capture-hint text-title-medium">{hint}</h2>
      <Preview controller={controller} recording={recording} />
      {cameras && (
        <div className={recording ? 'video-camera-row hidden' : 'video-camera-row'}>
          <span>{texts.cameraLabel}</span>
          <IonButton fill="clear" className="video-camera-switch" data-camera-id={camera?.id ?? ''} onClick={() => capture.switchCamera()}>
            <IonIcon slot="start" icon={direction ? lensIcons[direction] : helpCircle} aria-hidden="true" />
            {StringUtils.toBeginningOfSentenceCase(direction ?? '')}
          </IonButton>
        </div>
      )}
      <div className="video-capture-row">
        {controller ? (
          <RecordButton
            recording={recording}
            icon={videocam}
            stopIcon={stop}
            label={recording ? texts.recordingTitle : texts.recordVideoAction}
            colour={cssColour(AppTheme.getButtonColor())}
            onTap={() => void capture.toggle()}
          />
        ) : (
          <div className="video-capture-space" />
        )}
      </div>
      <CaptureActions onClose={onClose} onCheck={finished ? () => capture.check() : undefined} />
    </div>
  );
}
