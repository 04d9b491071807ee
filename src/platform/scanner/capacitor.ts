import { NO_SCAN, ScannerError, type Scanner } from './Scanner';

/** The phone's own scanner view: QR codes only, the back camera; its cancel button is named by the given text. */
export function createCapacitorScanner(): Scanner {
  return {
    async scanQrCode(cancelText) {
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerCameraDirection, CapacitorBarcodeScannerScanOrientation, CapacitorBarcodeScannerTypeHint } =
        await import('@capacitor/barcode-scanner');
      try {
        const { ScanResult } = await CapacitorBarcodeScanner.scanBarcode({
          hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
          cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
          scanOrientation: CapacitorBarcodeScannerScanOrientation.ADAPTIVE,
          scanButton: false,
          cancelButtonAccessibilityLabel: cancelText,
        });
        return ScanResult === '' ? NO_SCAN : ScanResult;
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // The plugin rejects a scan the customer cancelled too.
        if (/cancel/i.test(message)) return NO_SCAN;
        throw new ScannerError(message);
      }
    },
  };
}
