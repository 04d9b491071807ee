import { IonSpinner } from '@ionic/react';
import { cssColour } from '../../utils/colours';
import { Localization } from '../../utils/Localization';
import { AppTheme } from '../../app/theme';
import { useSiteTheme } from '../hooks/useStore';

/** The spinner of every loading state, in the button colour. */
export function VSDProgressIndicator({ size }: { size?: number }) {
  // Drawn again when the site theme brings another button colour.
  useSiteTheme();
  const box = size === undefined ? undefined : { width: size, height: size };
  return (
    <IonSpinner
      name="circular"
      role="progressbar"
      aria-label={Localization.of().loading}
      style={{ color: cssColour(AppTheme.getButtonColor()), ...box }}
    />
  );
}
