/**
 * The brightness of the status bar's background: "dark" asks for light icons, "light" for dark ones.
 */
export type StatusBarBrightness = 'light' | 'dark';

export interface StatusBarStyle {
  /** The bar's colour as 0xAARRGGBB; absent leaves the colour as it is. */
  colour?: number;
  brightness: StatusBarBrightness;
}

export interface StatusBar {
  /** Hands colour and brightness to the system at once; a failure of the system is ignored. */
  setStyle(style: StatusBarStyle): void;
}

/** A status bar that only remembers what it was asked: the browser and tests have none. */
export interface RecordingStatusBar extends StatusBar {
  readonly records: readonly StatusBarStyle[];
  clear(): void;
}

export function createRecordingStatusBar(): RecordingStatusBar {
  const records: StatusBarStyle[] = [];
  return {
    records,
    setStyle: (style) => {
      records.push({ ...style });
    },
    clear: () => {
      records.length = 0;
    },
  };
}
