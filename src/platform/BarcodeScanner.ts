/** The platform's barcode scanner. */
export interface BarcodeScanner {
  /** Whether this phone can scan at all (it has a camera). */
  isSupported(): Promise<boolean>;
  /**
   * Opens the platform's scanner for one barcode of any format; its text, or null when the member cancels.
   * Rejects with a `BarcodeScanFailure` when the platform fails.
   */
  scan(): Promise<string | null>;
}

/** The scanner failed on the platform's side; a screen may ignore it and keep what it had. */
export class BarcodeScanFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BarcodeScanFailure';
  }
}

/** What the plugin rejects with when the member closes the scanner without a barcode. */
const CANCELLED = 'scan canceled.';

const plugin = () => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner);

/**
 * Google's code scanner through the ML Kit plugin: its own screen with the rear camera, automatic focus and the
 * flash off, every format (none named), and its own close button. It needs no camera permission.
 */
export class CapacitorBarcodeScanner implements BarcodeScanner {
  private installing = false;

  async isSupported(): Promise<boolean> {
    try {
      return (await (await plugin()).isSupported()).supported;
    } catch {
      return false;
    }
  }

  async scan(): Promise<string | null> {
    try {
      const scanner = await plugin();
      if (!(await scanner.isGoogleBarcodeScannerModuleAvailable()).available) {
        // Google Play services fetches the scanner on first use; the member scans again once it has arrived.
        if (!this.installing) {
          this.installing = true;
          scanner.installGoogleBarcodeScannerModule().catch(() => {
            this.installing = false;
          });
        }
        throw new BarcodeScanFailure('the barcode scanner is still being installed');
      }
      const { barcodes } = await scanner.scan();
      return barcodes[0]?.rawValue ?? null;
    } catch (e) {
      if (e instanceof BarcodeScanFailure) throw e;
      if (e instanceof Error && e.message === CANCELLED) return null;
      throw new BarcodeScanFailure(e instanceof Error ? e.message : String(e));
    }
  }
}

/** What the next scan ends in: a barcode's text, the member cancelling, or a platform failure. */
export type ScanAnswer = { text: string } | { cancel: true } | { failure: string };

/**
 * Browser build: no scanner; it reports itself unsupported and every scan fails. The tests may say it is
 * supported and queue what the next scans end in; the scans asked for are counted.
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  supported = false;
  readonly answers: ScanAnswer[] = [];
  scans = 0;

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async scan(): Promise<string | null> {
    this.scans++;
    const answer = this.answers.shift();
    if (!answer) throw new BarcodeScanFailure('there is no barcode scanner in the browser');
    if ('text' in answer) return answer.text;
    if ('cancel' in answer) return null;
    throw new BarcodeScanFailure(answer.failure);
  }
}

export class FakeBarcodeScanner extends BrowserBarcodeScanner {}
