import { IonIcon } from '@ionic/react';

interface RecordButtonProps {
  recording: boolean;
  icon: string;
  stopIcon: string;
  label: string;
  /** The button's colour while not recording. */
  colour: string;
  onTap: () => void;
}

/** The round button of the audio and video modes: red with a stop icon while recording. */
export function RecordButton({ recording, icon, stopIcon, label, colour, onTap }: RecordButtonProps) {
  return (
    <button
      type="button"
      className={recording ? 'capture-round recording' : 'capture-round'}
      style={recording ? undefined : { background: colour }}
      aria-label={label}
      onClick={onTap}
    >
      <IonIcon icon={recording ? stopIcon : icon} aria-hidden="true" />
    </button>
  );
}
