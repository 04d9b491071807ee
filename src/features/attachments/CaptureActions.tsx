import { IonButton, IonIcon } from '@ionic/react';
import { arrowUndo, checkmark, close } from 'ionicons/icons';
import { Localization } from '../../utils/Localization';

interface CaptureActionsProps {
  onClose: () => void;
  /** Absent: an empty space of the icon's width holds its place. */
  onUndo?: (() => void) | undefined;
  /** Signature mode only: the undo's place is kept even without it. */
  withUndo?: boolean;
  onCheck?: (() => void) | undefined;
}

function Action({ className, icon, label, onTap }: { className: string; icon: string; label: string; onTap: (() => void) | undefined }) {
  if (!onTap) return <span className="capture-action-space" />;
  return (
    <IonButton fill="clear" className={className} aria-label={label} onClick={() => onTap()}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/** The row at the bottom of every capture mode: close, (undo), check, spread evenly. */
export function CaptureActions({ onClose, onUndo, withUndo = false, onCheck }: CaptureActionsProps) {
  const texts = Localization.of();
  return (
    <div className="capture-actions">
      <Action className="capture-close" icon={close} label={texts.closeAction} onTap={onClose} />
      {withUndo && <Action className="capture-undo" icon={arrowUndo} label={texts.undoAction} onTap={onUndo} />}
      <Action className="capture-check" icon={checkmark} label={texts.doneAction} onTap={onCheck} />
    </div>
  );
}
