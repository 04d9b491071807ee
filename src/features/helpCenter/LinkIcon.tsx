import { IonIcon } from '@ionic/react';
import { cssColour } from '../../utils/colours';
import { DISPLAY_LINK_COLOUR } from '../../widgets/messaging/DisplayTextWidget';

/** An icon of 24 in the default link colour. */
export function LinkIcon({ icon }: { icon: string }) {
  return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24, color: cssColour(DISPLAY_LINK_COLOUR) }} />;
}
