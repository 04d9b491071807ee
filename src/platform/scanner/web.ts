/*
 * Scans one QR code in a browser page. A call puts the layer over the page, starts the camera
 * inside it and waits on one promise, which a decoded text, the cancel button or a failed start
 * settles. The layer is taken down before the caller gets its answer or error.
 */
import { NO_SCAN, ScannerError, type Scanner } from './Scanner';

const VIEW_ID = 'qr-scanner-view';

function scannerError(error: unknown): ScannerError {
  return new ScannerError(error instanceof Error ? error.message : String(error));
}

/** A full-page layer with the camera's view and a cancel button; removed when the scan ends. */
function scannerLayer(cancelText: string): { layer: HTMLElement; cancel: HTMLButtonElement } {
  const layer = document.createElement('div');
  layer.className = 'qr-scanner-layer';
  layer.setAttribute('role', 'dialog');
  layer.style.cssText = 'position:fixed;inset:0;z-index:40000;background:#000;display:flex;flex-direction:column;justify-content:center;';
  const view = document.createElement('div');
  view.id = VIEW_ID;
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = cancelText;
  cancel.style.cssText = 'margin:16px auto;padding:8px 24px;color:#fff;background:transparent;border:1px solid #fff;border-radius:4px;font-size:16px;';
  layer.append(view, cancel);
  document.body.append(layer);
  return { layer, cancel };
}

/** The browser's camera through html5-qrcode, QR codes only, the back camera where there is one. */
export function createWebScanner(): Scanner {
  return {
    async scanQrCode(cancelText) {
      const { Html5Qrcode, Html5QrcodeSupportedFormats } = await import('html5-qrcode');
      const { layer, cancel } = scannerLayer(cancelText);
      // The reader looks its element up by id and throws when there is none, so the layer must
      // already be in the document.
      const reader = new Html5Qrcode(VIEW_ID, { verbose: false, formatsToSupport: [Html5QrcodeSupportedFormats.QR_CODE] });
      const finish = async (): Promise<void> => {
        // Stopping a reader that is not scanning throws, hence the check; a failed stop is
        // swallowed so that the layer is still removed.
        if (reader.isScanning) await reader.stop().catch(() => undefined);
        layer.remove();
      };
      try {
        return await new Promise<string>((resolve, reject) => {
          // Cancelling is an answer, not an error. Once the promise is settled, later calls to
          // resolve or reject change nothing.
          cancel.addEventListener('click', () => resolve(NO_SCAN), { once: true });
          reader
            .start({ facingMode: 'environment' }, { fps: 10, qrbox: { width: 250, height: 250 } }, (text) => resolve(text), undefined)
            .catch((error: unknown) => reject(scannerError(error)));
        });
      } finally {
        await finish();
      }
    },
  };
}
