import type { Platform } from '../../src/platform/platform';
import type { OverlayKind, OverlayWay } from './overlays';
import type { repositoryCalls } from './repositoryCalls';

/** What the end-to-end page offers to the tests that drive it. */
export interface Harness {
  /** The browser platform, as the app builds it. */
  platform: Platform;
  runSqliteCase(name: string): Promise<void>;
  writeSurvivingRow(): Promise<void>;
  expectSurvivingRow(): Promise<void>;
  /** Everything in localStorage and IndexedDB as text, bytes read both as UTF-8 and as Latin-1. */
  storageDump(): Promise<string>;
  /** The repository's saved accounts over the browser database. */
  repository: typeof repositoryCalls;
  /** Opens an Ionic overlay in a fresh IonApp; settles once it has presented. */
  openOverlay(kind: OverlayKind, way: OverlayWay): Promise<void>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
