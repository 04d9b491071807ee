import { Capacitor } from '@capacitor/core';
import { createWebAssetLoader } from './assets/web';
import { systemClock } from './clock/Clock';
import { createWebConnectivity } from './connectivity/web';
import { createWebFileSystem } from './files/web';
import { createCapacitorTransport } from './http/capacitor';
import { createRelayTransport, readRelayToken } from './http/relay';
import { createWebKeyValueStore } from './keyValue/web';
import type { Platform } from './platform';
import { createWebSecureStorage } from './secureStorage/web';
import { createWebOpenDatabase } from './sqlite/web';

/**
 * The platform of the browser build, which is also what runs inside the phone's web view.
 * Only the transport differs: the phone has a native HTTP stack, a browser page goes through the relay
 * (without the served page's token the relay refuses every request).
 */
export function createWebPlatform(): Platform {
  return {
    http: Capacitor.isNativePlatform()
      ? createCapacitorTransport()
      : createRelayTransport({ token: readRelayToken(document) ?? '' }),
    openDatabase: createWebOpenDatabase(),
    keyValue: createWebKeyValueStore(),
    secureStorage: createWebSecureStorage(),
    files: createWebFileSystem(),
    assets: createWebAssetLoader(),
    clock: systemClock,
    connectivity: createWebConnectivity(),
  };
}
