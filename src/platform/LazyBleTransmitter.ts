import type { BlePermissionStatus, BleTransmitter, BleValue } from './BleTransmitter';
import { LazyPort } from './LazyPorts';

/**
 * The Bluetooth LE port, its implementation fetched on first use: only the friends page needs it, and the first
 * screen should not carry it. Every call waits for the one load, so calls still reach the radio in the order they
 * were made.
 */
export class LazyBleTransmitter extends LazyPort<BleTransmitter> implements BleTransmitter {
  invoke(method: string, argument?: BleValue): Promise<unknown> {
    return this.call((ble) => ble.invoke(method, argument));
  }

  listen(onEvent: (event: unknown) => void): Promise<void> {
    return this.call((ble) => ble.listen(onEvent));
  }

  cancel(): Promise<void> {
    return this.call((ble) => ble.cancel());
  }

  checkPermissions(): Promise<BlePermissionStatus> {
    return this.call((ble) => ble.checkPermissions());
  }

  requestPermissions(): Promise<BlePermissionStatus> {
    return this.call((ble) => ble.requestPermissions());
  }
}
