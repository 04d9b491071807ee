import type { UrlLauncher } from './UrlLauncher';

/** The phone's launcher; the plugin loads on first use. */
export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
    },
  };
}
