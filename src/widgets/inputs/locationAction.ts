// The location action of a text box: the device's position as text, or its failure in the location
// error dialog. Loaded with the first lookup, so the screens with text boxes carry none of it.
import { coordinatesText, determinePosition } from '../../platform/location/Location';
import { platform } from '../../platform/platform';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { presentAlert } from '../messaging/presentAlert';

const OPEN_SETTINGS = 'settings';

/** The position as "latitude, longitude", or the text of why there is none. */
export async function currentLocationText(): Promise<{ text: string } | { failure: string }> {
  const result = await determinePosition(platform().location);
  return 'position' in result ? { text: coordinatesText(result.position) } : result;
}

/** "Error" with the failure's text; "Open Settings" closes it and opens this app's settings page. Settles once shown. */
export async function showLocationErrorAlert(text: string): Promise<void> {
  const alert = await presentAlert({
    header: 'Error',
    message: text,
    cssClass: 'location-error-alert',
    buttons: [
      { text: Localization.of().cancelAction, role: 'cancel' },
      { text: 'Open Settings', role: OPEN_SETTINGS },
    ],
  });
  void alert.onDidDismiss().then(({ role }) => {
    if (role !== OPEN_SETTINGS) return;
    platform()
      .location.openAppSettings()
      .catch((error: unknown) => LogUtils.logException('The settings page could not be opened', error));
  });
}
