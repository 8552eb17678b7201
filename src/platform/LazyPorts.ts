import type { BarcodeScanner } from './BarcodeScanner';
import type { BiometricPrompt, Biometrics } from './Biometrics';
import type { Gallery } from './Gallery';
import type { Geolocation, LatLng } from './Geolocation';

/**
 * A port whose implementation is fetched with its first call, for the ports only later screens use: the first
 * screen does not carry them. Every method of these ports returns a promise, so each call waits for the one load
 * and then reaches the implementation in the order it was made.
 */
export abstract class LazyPort<P> {
  private ready: Promise<P> | null = null;

  constructor(private readonly load: () => Promise<P>) {}

  /** The implementation, once fetched. */
  loaded(): Promise<P> {
    return (this.ready ??= this.load());
  }

  protected call<R>(method: (port: P) => Promise<R>): Promise<R> {
    return this.loaded().then(method);
  }
}

export class LazyBiometrics extends LazyPort<Biometrics> implements Biometrics {
  isDeviceSupported(): Promise<boolean> {
    return this.call((port) => port.isDeviceSupported());
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.call((port) => port.canCheckBiometrics());
  }

  authenticate(prompt: BiometricPrompt): Promise<boolean> {
    return this.call((port) => port.authenticate(prompt));
  }
}

export class LazyGeolocation extends LazyPort<Geolocation> implements Geolocation {
  currentPosition(): Promise<LatLng> {
    return this.call((port) => port.currentPosition());
  }
}

export class LazyGallery extends LazyPort<Gallery> implements Gallery {
  savePicture(jpeg: Uint8Array): Promise<void> {
    return this.call((port) => port.savePicture(jpeg));
  }
}

export class LazyBarcodeScanner extends LazyPort<BarcodeScanner> implements BarcodeScanner {
  isSupported(): Promise<boolean> {
    return this.call((port) => port.isSupported());
  }

  scan(): Promise<string | null> {
    return this.call((port) => port.scan());
  }
}
