import { Capacitor } from '@capacitor/core';
import { createWebAssetLoader } from './assets/web';
import { createCapacitorAudioRecorder } from './audioRecorder/capacitor';
import { createWebAudioRecorder } from './audioRecorder/web';
import { createNoBadge } from './badge/Badge';
import { createCapacitorBadge } from './badge/capacitor';
import { createCapacitorBiometrics } from './biometrics/capacitor';
import { createNoBiometrics } from './biometrics/Biometrics';
import { createCapacitorCamera } from './camera/capacitor';
import { createWebCamera } from './camera/web';
import { systemClock } from './clock/Clock';
import { createWebConnectivity } from './connectivity/web';
import { createCapacitorCrashReporting } from './crashReporting/capacitor';
import { createCapacitorDeepLinks } from './deepLinks/capacitor';
import { createWebDeepLinks } from './deepLinks/web';
import { createCapacitorDeviceInfo } from './deviceInfo/capacitor';
import { createCapacitorEmailComposer } from './emailComposer/capacitor';
import { createWebEmailComposer } from './emailComposer/web';
import { createCapacitorFilePicker } from './filePicker/capacitor';
import { createWebFilePicker } from './filePicker/web';
import { createWebFileSystem } from './files/web';
import { createCapacitorGallery } from './gallery/capacitor';
import { createWebGallery } from './gallery/web';
import { createCapacitorTransport } from './http/capacitor';
import { createRelayTransport, readRelayToken } from './http/relay';
import { createCapacitorKeyboard } from './keyboard/capacitor';
import { createWebKeyboard } from './keyboard/web';
import { createWebKeyValueStore } from './keyValue/web';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createWebLifecycle } from './lifecycle/web';
import { createCapacitorOpenFile } from './openFile/capacitor';
import { createWebOpenFile } from './openFile/web';
import { createCapacitorPackageInfo } from './packageInfo/capacitor';
import { createFixedPackageInfo } from './packageInfo/PackageInfo';
import type { Platform } from './platform';
import { createCapacitorPushMessaging } from './push/capacitor';
import { createSilentPushMessaging } from './push/PushMessaging';
import { createWebSecureStorage } from './secureStorage/web';
import { createWebOpenDatabase } from './sqlite/web';
import { createCapacitorStatusBar } from './statusBar/capacitor';
import { createRecordingStatusBar } from './statusBar/StatusBar';
import { createCapacitorUrlLauncher } from './urlLauncher/capacitor';
import { createWebUrlLauncher } from './urlLauncher/web';
import { createCapacitorWebView } from './webView/capacitor';
import { createWebWebView } from './webView/web';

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
 * biometrics or icon badge, and is away while its tab is hidden. The file chooser, gallery, camera and
 * audio recorder are the phone's plugins there, and the page's file input, getUserMedia and
 * MediaRecorder here.
 */
export function createWebPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const files = createWebFileSystem();
  const now = () => systemClock.now();
  return {
    http: native
      ? createCapacitorTransport()
      : createRelayTransport({ token: readRelayToken(document) ?? '' }),
    openDatabase: createWebOpenDatabase(),
    keyValue: createWebKeyValueStore(),
    secureStorage: createWebSecureStorage(),
    files,
    assets: createWebAssetLoader(),
    clock: systemClock,
    connectivity: createWebConnectivity(),
    statusBar: native ? createCapacitorStatusBar() : createRecordingStatusBar(),
    keyboard: native ? createCapacitorKeyboard() : createWebKeyboard(),
    openFile: native ? createCapacitorOpenFile() : createWebOpenFile(files),
    urlLauncher: native ? createCapacitorUrlLauncher() : createWebUrlLauncher(),
    emailComposer: native ? createCapacitorEmailComposer(files) : createWebEmailComposer(),
    packageInfo: native ? createCapacitorPackageInfo() : createFixedPackageInfo(),
    deviceInfo: createCapacitorDeviceInfo(),
    webView: native ? createCapacitorWebView() : createWebWebView(),
    push: native ? createCapacitorPushMessaging() : createSilentPushMessaging(),
    ...(native ? { crashReporting: createCapacitorCrashReporting() } : {}),
    deepLinks: native ? createCapacitorDeepLinks() : createWebDeepLinks(window.location.href),
    biometrics: native ? createCapacitorBiometrics() : createNoBiometrics(),
    badge: native ? createCapacitorBadge() : createNoBadge(),
    lifecycle: native ? createCapacitorLifecycle() : createWebLifecycle(),
    filePicker: native ? createCapacitorFilePicker() : createWebFilePicker(),
    gallery: native ? createCapacitorGallery() : createWebGallery(),
    camera: native ? createCapacitorCamera(files, now) : createWebCamera(files, now),
    audioRecorder: native ? createCapacitorAudioRecorder(files, now) : createWebAudioRecorder(files, now),
  };
}
