import { join } from 'node:path';
import { createNodeAssetLoader } from './assets/node';
import { createScriptedAudioRecorder } from './audioRecorder/AudioRecorder';
import { createRecordingBadge } from './badge/Badge';
import { createFakeBiometrics } from './biometrics/Biometrics';
import { createScriptedCamera } from './camera/Camera';
import { systemClock } from './clock/Clock';
import { createFixedConnectivity } from './connectivity/node';
import { createRecordingCrashReporting } from './crashReporting/CrashReporting';
import { createInjectableDeepLinks } from './deepLinks/DeepLinks';
import { createNodeDeviceInfo } from './deviceInfo/node';
import { createRecordingEmailComposer } from './emailComposer/EmailComposer';
import { createScriptedFilePicker } from './filePicker/FilePicker';
import { createNodeFileSystem } from './files/node';
import { createScriptedGallery } from './gallery/Gallery';
import type { HttpTransport } from './http/HttpTransport';
import { createNodeTransport } from './http/node';
import { createSettableKeyboard } from './keyboard/node';
import { jsonFileTextStore } from './keyValue/node';
import { createKeyValueStore } from './keyValue/keyValueEntries';
import { createInjectableLifecycle } from './lifecycle/Lifecycle';
import { createScriptedLocation } from './location/Location';
import { createRecordingOpenFile } from './openFile/recording';
import { createFixedPackageInfo } from './packageInfo/PackageInfo';
import type { Platform } from './platform';
import { createInjectablePushMessaging } from './push/PushMessaging';
import { createScriptedScanner } from './scanner/Scanner';
import { createMemorySecureStorage } from './secureStorage/node';
import { createNodeOpenDatabase } from './sqlite/node';
import { createRecordingStatusBar } from './statusBar/StatusBar';
import { createRecordingUrlLauncher } from './urlLauncher/recording';
import { createScriptedWebView } from './webView/scripted';

export interface NodePlatformOptions {
  /** Folder that holds the databases, the settings file and the three file folders. */
  root: string;
  /**
   * Takes the place of the Node transport for this platform; when it is left out, a Node transport
   * is created.
   */
  http?: HttpTransport;
}

/** The platform of tests and tools: everything kept under one folder, secrets in memory. */
export function createNodePlatform({ root, http }: NodePlatformOptions): Platform {
  // Created before the rest because `files`, `openFile`, `camera` and `audioRecorder` must share
  // this one instance. A download saved through `openFile`, for example, lands in its "temporary"
  // folder and can be read back through `files` at the returned path.
  const files = createNodeFileSystem(join(root, 'files'));
  // Each call builds new services, so listeners, scripted answers and recorded calls do not carry
  // over from one platform to the next; only `systemClock` is shared. Settings do carry over when
  // the root is the same: `settings.json` is read once, here, so a later platform starts with what
  // was saved by then but does not notice changes another one makes afterwards.
  return {
    http: http ?? createNodeTransport(),
    openDatabase: createNodeOpenDatabase(join(root, 'databases')),
    keyValue: createKeyValueStore(jsonFileTextStore(join(root, 'settings.json'))),
    secureStorage: createMemorySecureStorage(),
    files,
    assets: createNodeAssetLoader(),
    clock: systemClock,
    connectivity: createFixedConnectivity(),
    statusBar: createRecordingStatusBar(),
    keyboard: createSettableKeyboard(),
    openFile: createRecordingOpenFile(files),
    urlLauncher: createRecordingUrlLauncher(),
    emailComposer: createRecordingEmailComposer(),
    packageInfo: createFixedPackageInfo(),
    deviceInfo: createNodeDeviceInfo(),
    webView: createScriptedWebView(),
    push: createInjectablePushMessaging(),
    crashReporting: createRecordingCrashReporting(),
    deepLinks: createInjectableDeepLinks(undefined),
    biometrics: createFakeBiometrics(),
    badge: createRecordingBadge(),
    lifecycle: createInjectableLifecycle(),
    filePicker: createScriptedFilePicker(),
    gallery: createScriptedGallery(),
    camera: createScriptedCamera(files, () => systemClock.now()),
    audioRecorder: createScriptedAudioRecorder(files),
    location: createScriptedLocation(),
    scanner: createScriptedScanner(),
  };
}
