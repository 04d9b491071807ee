import { IonIcon, IonSpinner } from '@ionic/react';
import { locationSharp } from 'ionicons/icons';
import { fixedTexts } from '../fixedTexts';

/** The grey pin that puts the device's position into its box; a spinner over it while it looks. */
export default function LocationButton({ locating, onTap }: { locating: boolean; onTap: () => void }) {
  return (
    <button type="button" className="styled-text-field-location" aria-label={fixedTexts.myLocation} aria-busy={locating} disabled={locating} onClick={onTap}>
      <IonIcon icon={locationSharp} aria-hidden="true" />
      {locating && <IonSpinner name="circular" className="styled-text-field-locating" aria-hidden="true" />}
    </button>
  );
}
