import type { BlePermissionStatus, BleTransmitter, BleValue } from './BleTransmitter';

/**
 * The Bluetooth LE port, its implementation fetched on first use: only the friends page needs it, and the first
 * screen should not carry it. Every call waits for the one load, so calls still reach the radio in the order they
 * were made.
 */
export class LazyBleTransmitter implements BleTransmitter {
  private ready: Promise<BleTransmitter> | null = null;

  constructor(private readonly load: () => Promise<BleTransmitter>) {}

  /** The implementation, once fetched. */
  loaded(): Promise<BleTransmitter> {
    return (this.ready ??= this.load());
  }

  invoke(method: string, argument?: BleValue): Promise<unknown> {
    return this.loaded().then((ble) => ble.invoke(method, argument));
  }

  listen(onEvent: (event: unknown) => void): Promise<void> {
    return this.loaded().then((ble) => ble.listen(onEvent));
  }

  cancel(): Promise<void> {
    return this.loaded().then((ble) => ble.cancel());
  }

  checkPermissions(): Promise<BlePermissionStatus> {
    return this.loaded().then((ble) => ble.checkPermissions());
  }

  requestPermissions(): Promise<BlePermissionStatus> {
    return this.loaded().then((ble) => ble.requestPermissions());
  }
}
