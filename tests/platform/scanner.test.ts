/*
 * Checks two scanners that keep the same contract: scanQrCode resolves to the scanned text, or to
 * NO_SCAN when there is none, and rejects with a ScannerError on failure. One plays a script; the
 * other runs over the Capacitor plugin, which is mocked here. The mock answers from the shared
 * `phone` object and appends the options of each scan to it.
 */
import { createScriptedScanner, NO_SCAN, ScannerError } from '../../src/platform/scanner/Scanner';

// The phone's scanner plugin stands in for the phone: what its scan answers (an error rejects) and what it was asked.
const phone = vi.hoisted((): { answer: unknown; options: unknown[] } => ({ answer: undefined, options: [] }));
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScannerTypeHint: { QR_CODE: 0 },
  CapacitorBarcodeScannerCameraDirection: { BACK: 1 },
  CapacitorBarcodeScannerScanOrientation: { ADAPTIVE: 3 },
  CapacitorBarcodeScanner: {
    scanBarcode: (options: unknown) => {
      phone.options.push(options);
      return phone.answer instanceof Error ? Promise.reject(phone.answer) : Promise.resolve(phone.answer);
    },
  },
}));
/**
 * Imported once the mock is in place, so that the module picks up the mocked plugin.
 */
const { createCapacitorScanner } = await import('../../src/platform/scanner/capacitor');

describe('the test scanner', () => {
  it('answers the results set, in order, then "-1", and counts each scan', async () => {
    const scanner = createScriptedScanner();
    // An error in the queue makes its scan reject. Two results are set and three scans made, so
    // the last one finds the queue empty and gives NO_SCAN.
    scanner.setNextResult('https://x/obj?id=IT-1', new ScannerError('No camera'));
    await expect(scanner.scanQrCode('Cancel')).resolves.toBe('https://x/obj?id=IT-1');
    await expect(scanner.scanQrCode('Cancel')).rejects.toThrow(new ScannerError('No camera'));
    await expect(scanner.scanQrCode('Cancel')).resolves.toBe(NO_SCAN);
    expect(scanner.scans).toBe(3);
  });
});

describe('the phone scanner', () => {
  it('scans QR codes only with the back camera and names its cancel button', async () => {
    phone.answer = { ScanResult: 'id=IT-2', format: 0 };
    await expect(createCapacitorScanner().scanQrCode('Cancel')).resolves.toBe('id=IT-2');
    // The options pile up over the tests, so only the last entry belongs to this scan. The 0 and 1
    // are the mock's values for QR_CODE and BACK.
    expect(phone.options.at(-1)).toMatchObject({ hint: 0, cameraDirection: 1, scanButton: false, cancelButtonAccessibilityLabel: 'Cancel' });
  });

  // The plugin reports a cancelled scan as an error, which has to be told apart from real failures
  // and turned into a normal answer.
  it.each([
    ['a cancelled scan', new Error('Couldn’t scan because the process was cancelled.'), NO_SCAN],
    ['an empty scan', { ScanResult: '', format: 0 }, NO_SCAN],
  ])('answers "-1" for %s', async (_case, answer, expected) => {
    phone.answer = answer;
    await expect(createCapacitorScanner().scanQrCode('Cancel')).resolves.toBe(expected);
  });

  it('fails with the platform\'s description of any other error', async () => {
    phone.answer = new Error('Camera access denied');
    await expect(createCapacitorScanner().scanQrCode('Cancel')).rejects.toThrow(new ScannerError('Camera access denied'));
  });
});
