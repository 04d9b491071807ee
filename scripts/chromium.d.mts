/** The Chromium a run drives, and what its environment needs besides the run's own. */
export interface ChromiumBuild {
  executablePath: string;
  env: Record<string, string>;
}

export function findChromium(): Promise<ChromiumBuild>;
export function phoneArgs(localsitePort?: number): string[];
export const PHONE: {
  readonly viewport: { width: number; height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
};
