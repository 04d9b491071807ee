import { IonSpinner } from '@ionic/react';
import { cssColour } from '../../utils/colours';
import { useTexts } from '../hooks/useTexts';
import { useTheme } from '../hooks/useTheme';

/** The spinner of every loading state, in the button colour. */
export function VSDProgressIndicator({ size }: { size?: number }) {
  // Drawn again when the site theme brings another button colour.
  const { getters } = useTheme();
  const texts = useTexts();
  const box = size === undefined ? undefined : { width: size, height: size };
  return (
    <IonSpinner
      name="circular"
      role="progressbar"
      aria-label={texts.loading}
      style={{ color: cssColour(getters.getButtonColor()), ...box }}
    />
  );
}
