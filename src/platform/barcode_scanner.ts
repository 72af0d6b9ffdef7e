import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

/** What a scan gives when the user cancels it (or no camera can be opened). */
export const SCAN_CANCELLED = '-1';

export type Scanner = () => Promise<string>;

/**
 * The seam for tests: a scanner that stands in for the camera. It sits on the
 * global object so that a browser test can install it from an init script as
 * well as a unit test through setScannerForTests. Test builds only: a release
 * build compiles it out (`__TEST_HOOKS__` is false), name included.
 */
type SeamHolder = { __quendoScanner?: Scanner | null };

export function setScannerForTests(scanner: Scanner | null): void {
  if (__TEST_HOOKS__) (globalThis as SeamHolder).__quendoScanner = scanner;
}

function testScanner(): Scanner | null {
  if (!__TEST_HOOKS__) return null;
  const seam = (globalThis as SeamHolder).__quendoScanner;
  return typeof seam === 'function' ? seam : null;
}

/**
 * Opens the camera barcode scanner in barcode mode and gives the scanned text,
 * or "-1" when the user cancels.
 */
export async function scanBarcode(): Promise<string> {
  const seam = testScanner();
  // The seam serves browser tests only; on a device the camera always scans.
  if (seam && !Capacitor.isNativePlatform()) return seam();
  try {
    if (Capacitor.isNativePlatform()) return await scanOnDevice();
    // The camera view and its decoder load only when a scan starts.
    const { scanInBrowser } = await import('./barcode_scanner_view');
    return await scanInBrowser();
  } catch (e) {
    debugLog('barcode scan failed', e instanceof Error ? e.message : 'unknown');
    return SCAN_CANCELLED;
  }
}

async function scanOnDevice(): Promise<string> {
  const { BarcodeScanner, BarcodeFormat, GoogleBarcodeScannerModuleInstallState } = await import('@capacitor-mlkit/barcode-scanning');
  if (Capacitor.getPlatform() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      // The scanner module comes from Play services on first use; wait for it once.
      const done = new Promise<boolean>((resolve) => {
        void BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (ev) => {
          if (ev.state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve(true);
          if (ev.state === GoogleBarcodeScannerModuleInstallState.FAILED || ev.state === GoogleBarcodeScannerModuleInstallState.CANCELED) resolve(false);
        });
      });
      await BarcodeScanner.installGoogleBarcodeScannerModule();
      const installed = await done;
      await BarcodeScanner.removeAllListeners();
      if (!installed) return SCAN_CANCELLED;
    }
  }
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: deviceFormats(BarcodeFormat) });
    const text = barcodes[0]?.rawValue;
    return typeof text === 'string' ? text : SCAN_CANCELLED;
  } catch (e) {
    // The plugin reports a cancel as a failed call.
    debugLog('barcode scan ended', e instanceof Error ? e.message : 'unknown');
    return SCAN_CANCELLED;
  }
}

/** The linear formats of barcode mode, as the device scanner names them. */
function deviceFormats(f: typeof import('@capacitor-mlkit/barcode-scanning').BarcodeFormat) {
  return [f.Code128, f.Code39, f.Code93, f.Codabar, f.Ean13, f.Ean8, f.Itf, f.UpcA, f.UpcE];
}
