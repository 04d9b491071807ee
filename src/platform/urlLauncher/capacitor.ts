import type { UrlLauncher } from './UrlLauncher';

const appLauncher = async () => (await import('@capacitor/app-launcher')).AppLauncher;

/** The phone's launcher; the plugin loads on first use. The system opens web pages in its browser. */
export function createCapacitorUrlLauncher(): UrlLauncher {
  const open = async (url: string) => {
    await (await appLauncher()).openUrl({ url });
  };
  return {
    open,
    async canOpen(url) {
      return (await (await appLauncher()).canOpenUrl({ url })).value;
    },
    openOutside: open,
  };
}
