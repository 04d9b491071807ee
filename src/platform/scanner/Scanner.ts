/** What a scan answers when it was left without one. */
export const NO_SCAN = '-1';

/** A failure of the scanner, with the platform's description of it. */
export class ScannerError extends Error {
  constructor(readonly description: string) {
    super(description);
    this.name = 'ScannerError';
  }
}

/** The device's QR code scanner: the back camera, QR codes only. */
export interface Scanner {
  /** The scanned text, or "-1" when the customer left without a scan; fails with `ScannerError`. */
  scanQrCode(cancelText: string): Promise<string>;
}

/** The scanner a test steers: each scan answers the next result set, "-1" once they are used up. */
export interface ScriptedScanner extends Scanner {
  /** How many scans were started. */
  readonly scans: number;
  /** A text is scanned, an error fails the scan. */
  setNextResult(...results: Array<string | ScannerError>): void;
}

export function createScriptedScanner(): ScriptedScanner {
  const results: Array<string | ScannerError> = [];
  let scans = 0;
  return {
    get scans() {
      return scans;
    },
    setNextResult: (...next) => void results.push(...next),
    scanQrCode() {
      scans += 1;
      const result = results.shift() ?? NO_SCAN;
      return typeof result === 'string' ? Promise.resolve(result) : Promise.reject(result);
    },
  };
}
