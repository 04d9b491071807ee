/** The device as a support request describes it. */
export interface DeviceDetails {
  brand: string;
  model: string;
  /** "Android", "iOS", or the web platform. */
  osName: string;
  /** The SDK level on Android; elsewhere the system's version number. */
  sdkLevel: string;
  /** The system's release name. */
  releaseName: string;
}

export interface DeviceInfo {
  /** Never fails: what the system does not tell is "". */
  getInfo(): Promise<DeviceDetails>;
}

export const UNKNOWN_DEVICE: DeviceDetails = Object.freeze({ brand: '', model: '', osName: '', sdkLevel: '', releaseName: '' });

/** A device that tells what it was given: tests and the test page. */
export function createFixedDeviceInfo(details: DeviceDetails): DeviceInfo {
  return { getInfo: () => Promise.resolve({ ...details }) };
}
