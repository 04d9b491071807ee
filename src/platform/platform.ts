/*
 * Defines the set of services that the application expects from its runtime and holds the one set
 * in use. Start-up code or a test builds a `Platform` and hands it to `setPlatform`; everything
 * else asks `platform()` for it. The imports are types only, so depending on this module loads
 * none of the service implementations. The order matters: asking before anything was set throws.
 */
import type { AssetLoader } from './assets/AssetLoader';
import type { AudioRecorder } from './audioRecorder/AudioRecorder';
import type { Badge } from './badge/Badge';
import type { Biometrics } from './biometrics/Biometrics';
import type { Camera } from './camera/Camera';
import type { Clock } from './clock/Clock';
import type { Connectivity } from './connectivity/Connectivity';
import type { CrashReporting } from './crashReporting/CrashReporting';
import type { DeepLinks } from './deepLinks/DeepLinks';
import type { DeviceInfo } from './deviceInfo/DeviceInfo';
import type { EmailComposer } from './emailComposer/EmailComposer';
import type { FilePicker } from './filePicker/FilePicker';
import type { FileSystem } from './files/FileSystem';
import type { Gallery } from './gallery/Gallery';
import type { HttpTransport } from './http/HttpTransport';
import type { Keyboard } from './keyboard/Keyboard';
import type { KeyValueStore } from './keyValue/KeyValueStore';
import type { Lifecycle } from './lifecycle/Lifecycle';
import type { Location } from './location/Location';
import type { PackageInfo } from './packageInfo/PackageInfo';
import type { PushMessaging } from './push/PushMessaging';
import type { SecureStorage } from './secureStorage/SecureStorage';
import type { OpenFile } from './openFile/OpenFile';
import type { Scanner } from './scanner/Scanner';
import type { OpenDatabase } from './sqlite/SqliteDatabase';
import type { StatusBar } from './statusBar/StatusBar';
import type { UrlLauncher } from './urlLauncher/UrlLauncher';
import type { WebView } from './webView/WebView';

/** The services of the runtime the core runs on; chosen once at start-up (or per test). */
export interface Platform {
  http: HttpTransport;
  openDatabase: OpenDatabase;
  keyValue: KeyValueStore;
  secureStorage: SecureStorage;
  files: FileSystem;
  assets: AssetLoader;
  clock: Clock;
  connectivity: Connectivity;
  statusBar: StatusBar;
  keyboard: Keyboard;
  openFile: OpenFile;
  urlLauncher: UrlLauncher;
  emailComposer: EmailComposer;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
  webView: WebView;
  push: PushMessaging;
  /** Absent where there is no crash service (a browser, Node): the log takes the reports. */
  crashReporting?: CrashReporting;
  deepLinks: DeepLinks;
  biometrics: Biometrics;
  badge: Badge;
  lifecycle: Lifecycle;
  filePicker: FilePicker;
  gallery: Gallery;
  camera: Camera;
  audioRecorder: AudioRecorder;
  location: Location;
  scanner: Scanner;
}

/**
 * Shared by all importers of this module; undefined until the first `setPlatform`, and nothing
 * here clears it again.
 */
let current: Platform | undefined;

/**
 * Swaps the whole set at once, without merging or closing the earlier one. Code that kept a
 * service from the earlier platform goes on using that one, so a test should set its platform
 * before the code under test picks up services.
 */
export function setPlatform(next: Platform): void {
  current = next;
}

/**
 * Throws instead of returning undefined, so callers need no check of their own. A call at the top
 * level of a module runs during import, which can be before start-up has set anything.
 */
export function platform(): Platform {
  if (!current) throw new Error('The platform was not set before use');
  return current;
}
