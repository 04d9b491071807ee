import { App } from '@capacitor/app';
import type { DeepLinks } from './DeepLinks';

/** The links the system opens the application with. */
export function createCapacitorDeepLinks(): DeepLinks {
  return {
    async getLaunchLink() {
      return (await App.getLaunchUrl())?.url;
    },
    subscribe(handler, onError) {
      App.addListener('appUrlOpen', ({ url }) => handler(url)).catch(onError);
    },
  };
}
