/**
 * The app's side of the maker's Bluetooth LE plug-in: `Responder` scans for an invitation and answers it,
 * `Broadcaster` advertises one; both speak to the native side over the plug-in's method and event channels.
 */
import { Broadcaster } from './Broadcaster';
import { Responder } from './Responder';

export { Broadcaster, Responder };
export { BleEvent, BleEventNames, bleEventNamesText } from './model/BleEvent';

/** Tests only: both sides are made again, with their "go", at their next use. */
export function _resetBleTransmitterForTest(): void {
  Responder._resetForTest();
  Broadcaster._resetForTest();
}
