/*
 * Draws the recording view from the state of one capture object, which lives as long as the view
 * and is disposed when it goes. The round button toggles the capture, and its state then decides
 * the hint, the time, the level bar and whether the check can be tapped. Closing goes straight to
 * the opener's callback, which the capture also receives.
 */
import { mic, stop } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppTheme } from '../../app/theme';
import { cssColour } from '../../utils/colours';
import { Localization } from '../../utils/Localization';
import { useStore } from '../../widgets/hooks/useStore';
import type { AttachmentPickerResult } from './attachmentPickerRoute';
import { AudioCapture } from './audioCapture';
import { CaptureActions } from './CaptureActions';
import { RecordButton } from './RecordButton';

/** Records sound: the hint, the elapsed time, the round button and, while recording, the level. */
export function AudioMode({ onClose }: { onClose: (result?: AttachmentPickerResult) => void }) {
  const texts = Localization.of();
  // The capture keeps the onClose of the first render; a different function passed later would
  // reach the close button but not the capture.
  const [capture] = useState(() => new AudioCapture(onClose));
  const { recording, finished, elapsed, level } = useStore(capture.state);
  useEffect(() => () => capture.dispose(), [capture]);
  // The finished state is tested first, so it wins over recording; with neither set, the hint
  // invites a start.
  const hint = finished ? texts.saveRecordingHint : recording ? texts.recordingTitle : texts.startRecordingHint;
  // The text must hold three parts parted by colons: "00:07:42" is drawn as 00, 07 and 42, each in
  // its own span.
  const [minutes, seconds, hundredths] = elapsed.split(':');
  // The level is taken as 0 to 1, so 0.25 fills 25% of the bar. Until the capture is finished,
  // onCheck is undefined and an empty space stands in for the check.
  return (
    <div className="capture-mode audio-mode">
      <h2 className="capture-hint text-title-medium">{hint}</h2>
      <div className="audio-elapsed" role="timer">
        <span className="audio-elapsed-part">{minutes}</span>
        <span> : </span>
        <span className="audio-elapsed-part">{seconds}</span>
        <span> : </span>
        <span className="audio-elapsed-part">{hundredths}</span>
      </div>
      <RecordButton
        recording={recording}
        icon={mic}
        stopIcon={stop}
        label={recording ? texts.recordingTitle : texts.recordAudioAction}
        colour={cssColour(AppTheme.getButtonColor())}
        onTap={() => capture.toggle()}
      />
      {recording && (
        <div className="audio-level" role="meter" aria-label={texts.recordingTitle} aria-valuemin={0} aria-valuemax={1} aria-valuenow={level}>
          <div className="audio-level-fill" style={{ width: `${level * 100}%` }} />
        </div>
      )}
      <div style={{ flex: 1 }} />
      <CaptureActions onClose={onClose} onCheck={finished ? () => capture.check() : undefined} />
    </div>
  );
}
