import { Capacitor } from '@capacitor/core';
import { createWebAssetLoader } from './assets/web';
import type { Badge } from './badge/Badge';
import type { Biometrics } from './biometrics/Biometrics';
import { createCapacitorAudioRecorder } from './audioRecorder/capacitor';
import { createWebAudioRecorder } from './audioRecorder/web';
import { createCapacitorCamera } from './camera/capacitor';
import { createWebCamera } from './camera/web';
import { systemClock } from './clock/Clock';
import type { Connectivity } from './connectivity/Connectivity';
import { createCapacitorCrashReporting } from './crashReporting/capacitor';
import { createCapacitorDeepLinks } from './deepLinks/capacitor';
import { createWebDeepLinks } from './deepLinks/web';
import { createCapacitorDeviceInfo } from './deviceInfo/capacitor';
import type { EmailComposer } from './emailComposer/EmailComposer';
import { createCapacitorFilePicker } from './filePicker/capacitor';
import { createWebFilePicker } from './filePicker/web';
import { createWebFileSystem } from './files/web';
import { createCapacitorGallery } from './gallery/capacitor';
import { createWebGallery } from './gallery/web';
import type { HttpTransport } from './http/HttpTransport';
import { createCapacitorKeyboard } from './keyboard/capacitor';
import { createWebKeyboard } from './keyboard/web';
import { createWebKeyValueStore } from './keyValue/web';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createWebLifecycle } from './lifecycle/web';
import type { Location } from './location/Location';
import { onFirstUse } from './onFirstUse';
import type { OpenFile } from './openFile/OpenFile';
import type { PackageInfo } from './packageInfo/PackageInfo';
import type { Platform } from './platform';
import { createCapacitorPushMessaging } from './push/capacitor';
import { createSilentPushMessaging } from './push/PushMessaging';
import type { Scanner } from './scanner/Scanner';
import type { SecureStorage } from './secureStorage/SecureStorage';
import { createWebOpenDatabase } from './sqlite/web';
import { createCapacitorStatusBar } from './statusBar/capacitor';
import { createRecordingStatusBar } from './statusBar/StatusBar';
import type { UrlLauncher } from './urlLauncher/UrlLauncher';
import { createCapacitorWebView } from './webView/capacitor';
import { createWebWebView } from './webView/web';

const relayTransport = () => import('./http/relay');
const capacitorTransport = () => import('./http/capacitor');
const webSecureStorage = () => import('./secureStorage/web');
const webConnectivity = () => import('./connectivity/web');

/**
 * What a remembered sign-in uses at once (the transport, the stored secrets and the connection's
 * state), fetched ahead while start-up runs.
 */
export async function prefetchSignInServices(): Promise<void> {
  await Promise.all([Capacitor.isNativePlatform() ? capacitorTransport() : relayTransport(), webSecureStorage(), webConnectivity()]);
}

/**
 * The platform of the browser build, which is also what runs inside the phone's web view.
 * The transport, status bar, keyboard, file opener, launcher, e-mail composer, package information,
 * web view, push messages, crash reporting, deep links, biometrics, the icon's badge and the lifecycle differ: the
 * phone has a native HTTP stack, system bars, a mail composer, other apps to open files and
 * addresses, an installed package, a web view of its own, push messages, crash reports, links that
 * open the app, biometrics, an icon and pause and resume notices; a browser page goes through the relay (without the served
 * page's token the relay refuses every request), has no status bar to colour, writes mail through a
 * mailto: address, knows the build it was made from, opens other sites in tabs of their own, is
 * opened by a link through its `link` parameter, and has no push messages, crash service,
 * biometrics or icon badge, and is away while its tab is hidden. The file chooser, gallery, camera,
 * audio recorder and location are the phone's plugins there, and the page's file input, getUserMedia,
 * MediaRecorder and geolocation here; the QR scanner is the phone's scanner view there and the
 * camera through html5-qrcode here.
 * What start-up does not use (transport, secrets and the device services) loads on its first call;
 * the rest is small and used at once. The databases' engine is a worker that starts with the first
 * open; the page's side of it is small and comes with the entry, since a start that opens the
 * database at once would otherwise wait, for about 1.5 kB, behind every chunk it loads.
 */
export function createWebPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  // Start-up uses the files (its log) and the device's details at once.
  const files = createWebFileSystem();
  const now = () => systemClock.now();
  return {
    http: onFirstUse<HttpTransport>(
      () =>
        native
          ? capacitorTransport().then((module) => module.createCapacitorTransport())
          : relayTransport().then((module) => module.createRelayTransport({ token: module.readRelayToken(document) ?? '' })),
      { send: true },
    ),
    openDatabase: createWebOpenDatabase(),
    keyValue: createWebKeyValueStore(),
    secureStorage: onFirstUse<SecureStorage>(() => webSecureStorage().then((module) => module.createWebSecureStorage()), {
      read: true,
      write: true,
      delete: true,
    }),
    files,
    assets: createWebAssetLoader(),
    clock: systemClock,
    connectivity: onFirstUse<Connectivity>(() => webConnectivity().then((module) => module.createWebConnectivity()), { currentState: true }),
    statusBar: native ? createCapacitorStatusBar() : createRecordingStatusBar(),
    keyboard: native ? createCapacitorKeyboard() : createWebKeyboard(),
    openFile: onFirstUse<OpenFile>(
      () =>
        native
          ? import('./openFile/capacitor').then((module) => module.createCapacitorOpenFile())
          : import('./openFile/web').then((module) => module.createWebOpenFile(files)),
      { saveDownload: true, openFile: true },
    ),
    urlLauncher: onFirstUse<UrlLauncher>(
      () =>
        native
          ? import('./urlLauncher/capacitor').then((module) => module.createCapacitorUrlLauncher())
          : import('./urlLauncher/web').then((module) => module.createWebUrlLauncher()),
      { open: true, canOpen: true, openOutside: true },
    ),
    emailComposer: onFirstUse<EmailComposer>(
      () =>
        native
          ? import('./emailComposer/capacitor').then((module) => module.createCapacitorEmailComposer(files))
          : import('./emailComposer/web').then((module) => module.createWebEmailComposer()),
      { compose: true },
    ),
    packageInfo: onFirstUse<PackageInfo>(
      () =>
        native
          ? import('./packageInfo/capacitor').then((module) => module.createCapacitorPackageInfo())
          : import('./packageInfo/PackageInfo').then((module) => module.createFixedPackageInfo()),
      { getInfo: true },
    ),
    deviceInfo: createCapacitorDeviceInfo(),
    webView: native ? createCapacitorWebView() : createWebWebView(),
    push: native ? createCapacitorPushMessaging() : createSilentPushMessaging(),
    ...(native ? { crashReporting: createCapacitorCrashReporting() } : {}),
    deepLinks: native ? createCapacitorDeepLinks() : createWebDeepLinks(window.location.href),
    biometrics: onFirstUse<Biometrics>(
      () =>
        native
          ? import('./biometrics/capacitor').then((module) => module.createCapacitorBiometrics())
          : import('./biometrics/Biometrics').then((module) => module.createNoBiometrics()),
      { availableKinds: true, hasDeviceCredential: true, authenticate: true },
    ),
    badge: onFirstUse<Badge>(
      () =>
        native
          ? import('./badge/capacitor').then((module) => module.createCapacitorBadge())
          : import('./badge/Badge').then((module) => module.createNoBadge()),
      { setCount: true, clear: true },
    ),
    lifecycle: native ? createCapacitorLifecycle() : createWebLifecycle(),
    filePicker: native ? createCapacitorFilePicker() : createWebFilePicker(),
    gallery: native ? createCapacitorGallery() : createWebGallery(),
    camera: native ? createCapacitorCamera(files, now) : createWebCamera(files, now),
    audioRecorder: native ? createCapacitorAudioRecorder(files, now) : createWebAudioRecorder(files, now),
    location: onFirstUse<Location>(
      () =>
        native
          ? import('./location/capacitor').then((module) => module.createCapacitorLocation())
          : import('./location/web').then((module) => module.createWebLocation()),
      { isServiceEnabled: true, checkPermission: true, requestPermission: true, currentPosition: true, openAppSettings: true },
    ),
    scanner: onFirstUse<Scanner>(
      () =>
        native
          ? import('./scanner/capacitor').then((module) => module.createCapacitorScanner())
          : import('./scanner/web').then((module) => module.createWebScanner()),
      { scanQrCode: true },
    ),
  };
}
