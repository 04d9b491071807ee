import { Device, type DeviceInfo as NativeDeviceInfo } from '@capacitor/device';
import { UNKNOWN_DEVICE, type DeviceDetails, type DeviceInfo } from './DeviceInfo';

/** The plugin's answer as the support e-mail names it. */
export function deviceDetailsOf(info: NativeDeviceInfo): DeviceDetails {
  const device = { brand: info.manufacturer, model: info.model, releaseName: info.osVersion };
  switch (info.platform) {
    case 'android':
      return { ...device, osName: 'Android', sdkLevel: String(info.androidSDKVersion ?? '') };
    case 'ios':
      return { ...device, osName: 'iOS', sdkLevel: String(info.iOSVersion ?? '') };
    default:
      // A browser: the plugin reads the system it runs on from the user agent.
      return { ...device, osName: 'Web', sdkLevel: info.operatingSystem };
  }
}

/** The plugin answers on the phone and, from the user agent, in a browser. */
export function createCapacitorDeviceInfo(): DeviceInfo {
  return {
    getInfo: () => Device.getInfo().then(deviceDetailsOf, () => ({ ...UNKNOWN_DEVICE })),
  };
}
