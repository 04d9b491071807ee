import capacitorConfig from '../../../capacitor.config';
import { version } from '../../../package.json';

/** What the installed application says of itself. */
export interface PackageDetails {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  getInfo(): Promise<PackageDetails>;
}

/** The build's own identity, where no installed package answers (the browser, Node): the phone id and the version. */
export const BUILD_PACKAGE: PackageDetails = Object.freeze({ packageName: capacitorConfig.appId, version, buildNumber: '' });

export function createFixedPackageInfo(details: PackageDetails = BUILD_PACKAGE): PackageInfo {
  return { getInfo: () => Promise.resolve({ ...details }) };
}
