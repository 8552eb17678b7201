/*
 * Drives the phone's scanner against a mocked ML Kit plugin, and the browser's scanner against its
 * own queue of answers. The phone tests share one set of mock functions, which is reset before
 * each test and starts with the scanner module available, so a test arranges only the reply in
 * which it differs. Most scans go through `outcome`, which turns a rejection into text, so that a
 * read code, a cancel and a failure compare as plain values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanFailure, BrowserBarcodeScanner, CapacitorBarcodeScanner } from '../BarcodeScanner';

/**
 * Made with `vi.hoisted` because `vi.mock` is moved above the imports; an ordinary constant would
 * not be initialised yet when the mock's factory reads it.
 */
const mlkit = vi.hoisted(() => ({
  isSupported: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  scan: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: mlkit }));

beforeEach(() => {
  // The reset also drops replies set by an earlier test, so the two defaults below have to be set
  // after it.
  for (const f of Object.values(mlkit)) f.mockReset();
  mlkit.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
  mlkit.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
});

/** What a scan ends in: its text or null, or the failure's message marked as such. */
const outcome = (scan: Promise<string | null>) =>
  scan.then(
    (text) => text,
    (e: unknown) =>
      e instanceof BarcodeScanFailure ? `failure: ${e.message}` : `not a BarcodeScanFailure: ${String(e)}`,
  );

describe("the phone's scanner", () => {
  it("answers the barcode's text, asking for every format (none named)", async () => {
    // The raw and the displayed value differ on purpose: the test passes only if the raw one is
    // answered.
    mlkit.scan.mockResolvedValueOnce({ barcodes: [{ rawValue: 'SF1234567890', displayValue: 'SF 1234 567 890' }] });
    expect(await new CapacitorBarcodeScanner().scan()).toBe('SF1234567890');
    expect(mlkit.scan).toHaveBeenCalledWith();
  });

  // A cancel and a camera fault both arrive as a rejection of `scan`, yet only the cancel becomes
  // null. The availability check rejects with a bare string instead of an Error, and that string
  // must come through as the message.
  it.each<[string, () => void, string | null]>([
    ['the member closes it', () => mlkit.scan.mockRejectedValueOnce(new Error('scan canceled.')), null],
    ['it gives no barcode', () => mlkit.scan.mockResolvedValueOnce({ barcodes: [] }), null],
    ['the camera fails', () => mlkit.scan.mockRejectedValueOnce(new Error('camera in use')), 'failure: camera in use'],
    [
      'the availability check fails',
      () => mlkit.isGoogleBarcodeScannerModuleAvailable.mockRejectedValueOnce('no play services'),
      'failure: no play services',
    ],
  ])('when %s, answers %s', async (_case, arrange, expected) => {
    arrange();
    expect(await outcome(new CapacitorBarcodeScanner().scan())).toBe(expected);
  });

  it("without Google's scanner module, starts its installation once and fails until it is there", async () => {
    // A lasting reply, not a one-time one, because both scans below must find the module missing.
    mlkit.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    const scanner = new CapacitorBarcodeScanner();
    expect(await outcome(scanner.scan())).toBe('failure: the barcode scanner is still being installed');
    expect(await outcome(scanner.scan())).toMatch(/^failure: /);
    // The mocked installation resolves, but the module still reads as unavailable: the second scan
    // fails again without a second request. The same scanner has to serve both scans for this to
    // be tested.
    expect(mlkit.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(mlkit.scan).not.toHaveBeenCalled();
  });

  it('asks to install again after a failed installation', async () => {
    mlkit.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    // Only the first installation fails; the second falls back to the resolving default.
    mlkit.installGoogleBarcodeScannerModule.mockRejectedValueOnce(new Error('no network'));
    const scanner = new CapacitorBarcodeScanner();
    await outcome(scanner.scan());
    // Gives the rejected installation another microtask turn to be noticed before the next scan.
    await Promise.resolve();
    await outcome(scanner.scan());
    expect(mlkit.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, boolean]>([
    ['with a camera', () => mlkit.isSupported.mockResolvedValueOnce({ supported: true }), true],
    ['without one', () => mlkit.isSupported.mockResolvedValueOnce({ supported: false }), false],
    ['when the plugin fails', () => mlkit.isSupported.mockRejectedValueOnce(new Error('x')), false],
  ])('is supported %s: %s', async (_case, arrange, supported) => {
    arrange();
    expect(await new CapacitorBarcodeScanner().isSupported()).toBe(supported);
  });
});

describe("the browser's scanner", () => {
  it('is unsupported and fails every scan as a platform failure', async () => {
    const scanner = new BrowserBarcodeScanner();
    expect(await scanner.isSupported()).toBe(false);
    expect(await outcome(scanner.scan())).toBe('failure: there is no barcode scanner in the browser');
  });

  it('ends the next scans as queued: a text, a cancel, a failure; then none is left', async () => {
    const scanner = new BrowserBarcodeScanner();
    scanner.supported = true;
    scanner.answers.push({ text: 'YT9876543210' }, { cancel: true }, { failure: 'camera busy' });
    const ends = [];
    // Four scans meet three queued answers, so the last shows what an empty queue gives even while
    // `supported` is true.
    for (let i = 0; i < 4; i++) ends.push(await outcome(scanner.scan()));
    expect(ends).toEqual([
      'YT9876543210',
      null,
      'failure: camera busy',
      'failure: there is no barcode scanner in the browser',
    ]);
    // The count includes the scan that found nothing queued.
    expect(scanner.scans).toBe(4);
    expect(await scanner.isSupported()).toBe(true);
  });
});
