/*
 * Describes the machine from `node:os`; `brand` stays empty and the system's release fills
 * `sdkLevel`.
 */
import { arch, release, type, version } from 'node:os';
import type { DeviceInfo } from './DeviceInfo';

/** The machine Node runs on. */
export function createNodeDeviceInfo(): DeviceInfo {
  return { getInfo: () => Promise.resolve({ brand: '', model: arch(), osName: type(), sdkLevel: release(), releaseName: version() }) };
}
