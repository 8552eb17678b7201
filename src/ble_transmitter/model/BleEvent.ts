/** The kind of a Bluetooth LE event; handlers switch on the member's position in this order. */
export enum BleEventNames {
  hash,
  addFriendResult,
  deviceConnectState,
  notifyDisconnect,
}

/** "BleEventNames.hash" and so on. */
export function bleEventNamesText(name: BleEventNames): string {
  return `BleEventNames.${BleEventNames[name]}`;
}

/** One event of the native side as the app sees it. */
export class BleEvent {
  constructor(
    readonly event: BleEventNames,
    /** The peer's device id; "" when the native side named none. */
    readonly deviceId: string,
    /** What the native side sent with it (the scanning side), or the whole event map (the advertising side). */
    readonly value: unknown,
  ) {}
}
