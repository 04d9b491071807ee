// The profile's settings rows on the test page, over the details the profile reads of the signed-in
// customer, with the pages they open: the appearance picker and the in-app browser of the user guide.
import { useCallback } from 'react';
import { Route } from 'react-router-dom';
import { CustomPageRoute } from '../../src/app/CustomPageRoute';
import { Repository } from '../../src/data/Repository';
import type { ProfileDetails } from '../../src/data/userData';
import { Browser } from '../../src/features/browser/Browser';
import { BROWSER_PATH } from '../../src/features/browser/browserRoute';
import { ProfileSettingsRows } from '../../src/features/profile/settings/ProfileSettingsRows';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { Preferences } from '../../src/utils/Preferences';
import { appState } from '../../src/utils/userState';
import { OptionPicker } from '../../src/widgets/forms/OptionPicker';
import { OPTION_PICKER_PATH } from '../../src/widgets/forms/optionPickerRoute';
import { useRead } from '../../src/widgets/hooks/useRead';
import { HeaderAndBody } from '../../src/widgets/layout/HeaderAndBody';
import { VSDAppBar } from '../../src/widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../src/widgets/layout/VSDScaffold';
import { MemoryPages } from './memoryPages';

/** The details as the profile reads them, for the first portal; with a device id the device is registered first. */
async function readDetails(deviceId: string): Promise<ProfileDetails> {
  if (deviceId !== '') await AsyncRestClient.getInstance().registerDevice(deviceId, true);
  const repository = Repository.getInstance();
  const information = await repository.getPortalInformation();
  const portal = information?.portals?.[0];
  if (!portal) throw new Error('The customer sees no portal');
  const loginId = appState.currentLoginId ?? 0;
  return repository.getProfileDetails(String(portal.id), new Preferences(1), loginId >= 1 ? Preferences.withProfile(loginId) : new Preferences(1));
}

function SettingsPage({ deviceId }: { deviceId: string }) {
  const details = useRead(useCallback(() => readDetails(deviceId), [deviceId])).value;
  return (
    <VSDScaffold appBar={<VSDAppBar title="Profile" />}>
      <HeaderAndBody noTitle body={details ? <ProfileSettingsRows details={details} /> : <p className="harness-settings-loading">Loading</p>} />
    </VSDScaffold>
  );
}

export function ProfileSettingsPages({ deviceId }: { deviceId: string }) {
  return (
    <MemoryPages>
      <Route path="/" element={<CustomPageRoute><SettingsPage deviceId={deviceId} /></CustomPageRoute>} />
      <Route path={OPTION_PICKER_PATH} element={<CustomPageRoute><OptionPicker /></CustomPageRoute>} />
      <Route path={BROWSER_PATH} element={<CustomPageRoute><Browser /></CustomPageRoute>} />
    </MemoryPages>
  );
}
