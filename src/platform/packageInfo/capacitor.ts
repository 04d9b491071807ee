/*
 * Answers package details from the installed application through Capacitor's App plugin, renaming
 * its `id` and `build`.
 */
import { App } from '@capacitor/app';
import type { PackageInfo } from './PackageInfo';

export function createCapacitorPackageInfo(): PackageInfo {
  return {
    async getInfo() {
      const info = await App.getInfo();
      return { packageName: info.id, version: info.version, buildNumber: info.build };
    },
  };
}
