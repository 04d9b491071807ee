import { Capacitor } from '@capacitor/core';
import { createWebAssetLoader } from './assets/web';
import { systemClock } from './clock/Clock';
import { createWebConnectivity } from './connectivity/web';
import { createWebFileSystem } from './files/web';
import { createCapacitorTransport } from './http/capacitor';
import { createRelayTransport, readRelayToken } from './http/relay';
import { createCapacitorKeyboard } from './keyboard/capacitor';
import { createWebKeyboard } from './keyboard/web';
import { createWebKeyValueStore } from './keyValue/web';
import type { Platform } from './platform';
import { createWebSecureStorage } from './secureStorage/web';
import { createWebOpenDatabase } from './sqlite/web';
import { createCapacitorStatusBar } from './statusBar/capacitor';
import { createRecordingStatusBar } from './statusBar/StatusBar';

/**
 * The platform of the browser build, which is also what runs inside the phone's web view.
 * The transport, status bar and keyboard differ: the phone has a native HTTP stack and system bars,
 * a browser page goes through the relay (without the served page's token the relay refuses every
 * request) and has no status bar to colour.
 */
export function createWebPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    http: native
      ? createCapacitorTransport()
      : createRelayTransport({ token: readRelayToken(document) ?? '' }),
    openDatabase: createWebOpenDatabase(),
    keyValue: createWebKeyValueStore(),
    secureStorage: createWebSecureStorage(),
    files: createWebFileSystem(),
    assets: createWebAssetLoader(),
    clock: systemClock,
    connectivity: createWebConnectivity(),
    statusBar: native ? createCapacitorStatusBar() : createRecordingStatusBar(),
    keyboard: native ? createCapacitorKeyboard() : createWebKeyboard(),
  };
}
