import { BleEvent, BleEventNames } from './model/BleEvent';
import { SideEvents, call, eventMap, send } from './BleChannel';
import type { Stream } from '@/utils/Stream';

const KINDS: Readonly<Record<string, BleEventNames>> = {
  HashReceived: BleEventNames.hash,
  DeviceConnectStatus: BleEventNames.deviceConnectState,
  FriendResult: BleEventNames.addFriendResult,
  NotifyDisconnect: BleEventNames.notifyDisconnect,
};

/**
 * The scanning side of the plug-in: it looks for a phone that advertises an invitation, is told its key, and
 * writes a key back. One instance in the process, made on first use, which tells the native side "go" first.
 */
export class Responder {
  private static _instance: Responder | null = null;
  private readonly events = new SideEvents<BleEvent>('Responder', (e) => this.toEvent(e));

  private constructor() {
    send('go', 'Responder');
  }

  static get instance(): Responder {
    return (Responder._instance ??= new Responder());
  }

  /** Starts scanning; a failure reaches the caller. */
  async scan(): Promise<void> {
    await call('scan');
  }

  stopScan(): void {
    send('stopScan');
  }

  disconnect(deviceId: string): void {
    send('disconnect', deviceId);
  }

  /** The native side offers that device no more, until `removeAllBlackList`. */
  addToBlackList(deviceId: string): void {
    send('addBlackId', deviceId);
  }

  removeAllBlackList(): void {
    send('removeAllBlackId');
  }

  /** Writes the key to the connected advertising phone; a failure reaches the caller. */
  async writeHash(deviceId: string, hash: string): Promise<void> {
    await call('writeResponderHash', { Hash: hash, DeviceId: deviceId });
  }

  /** The scanning side's events: a new stream at each read. */
  get receivedData(): Stream<BleEvent> {
    return this.events.stream;
  }

  /**
   * An event of the native side: the kind its "Event" names ("hash" for any other), its "DeviceId" and "Value".
   * The advertising phone's disconnect ends this side's connection before it is handed on; one that names no
   * device is dropped, as is anything but a map.
   */
  private toEvent(event: unknown): BleEvent | null {
    const map = eventMap(event);
    if (!map) return null;
    const kind = (typeof map.Event === 'string' ? KINDS[map.Event] : undefined) ?? BleEventNames.hash;
    const deviceId = map.DeviceId;
    if (kind === BleEventNames.notifyDisconnect) {
      if (typeof deviceId !== 'string') return null;
      this.disconnect(deviceId);
    }
    return new BleEvent(kind, typeof deviceId === 'string' ? deviceId : '', map.Value ?? null);
  }

  /** Tests only: the next use makes the instance again. */
  static _resetForTest(): void {
    Responder._instance = null;
  }
}
