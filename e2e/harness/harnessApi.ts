/** What the end-to-end page offers to the tests that drive it. */
export interface Harness {
  sqliteCases(): string[];
  runSqliteCase(name: string): Promise<void>;
  writeSurvivingRow(): Promise<void>;
  expectSurvivingRow(): Promise<void>;
  writeSecret(key: string, value: string): Promise<void>;
  readSecret(key: string): Promise<string | undefined>;
  deleteSecret(key: string): Promise<void>;
  /** Everything in localStorage and IndexedDB as text, bytes read both as UTF-8 and as Latin-1. */
  storageDump(): Promise<string>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
