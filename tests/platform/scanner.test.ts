import { createScriptedScanner, NO_SCAN, ScannerError } from '../../src/platform/scanner/Scanner';

describe('the test scanner', () => {
  it('answers the results set, in order, then "-1", and counts each scan', async () => {
    const scanner = createScriptedScanner();
    scanner.setNextResult('https://x/obj?id=IT-1', new ScannerError('No camera'));
    await expect(scanner.scanQrCode('Cancel')).resolves.toBe('https://x/obj?id=IT-1');
    await expect(scanner.scanQrCode('Cancel')).rejects.toThrow(new ScannerError('No camera'));
    await expect(scanner.scanQrCode('Cancel')).resolves.toBe(NO_SCAN);
    expect(scanner.scans).toBe(3);
  });
});
