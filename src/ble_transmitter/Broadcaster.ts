import { BleEvent, BleEventNames } from './model/BleEvent';
import { SideEvents, call, eventMap, send } from './BleChannel';
import { BlePlatformError } from '@/platform/BleTransmitter';
import type { Stream } from '@/utils/Stream';

/**
 * The advertising side of the plug-in: it advertises this member's invitation key, is told the key the scanning
 * phone writes back, and tells that phone the result. One instance in the process, made on first use, which
 * tells the native side "go" first.
 */
export class Broadcaster {
  private static _instance: Broadcaster | null = null;
  private readonly events = new SideEvents<BleEvent>('Broadcaster', (e) => Broadcaster.toEvent(e));

  private constructor() {
    send('go', 'Broadcaster');
  }

  static get instance(): Broadcaster {
    return (Broadcaster._instance ??= new Broadcaster());
  }

  /**
   * Advertises the key. Resolves with the native side's answer, false when it reports an error; an answer that is
   * not a bool, or a failure to reach it, fails.
   */
  async startAdvertise(key: string): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await call('startAdvertise', key);
    } catch (e) {
      if (e instanceof BlePlatformError) return false;
      throw e;
    }
    if (typeof answer !== 'boolean') throw new TypeError(`startAdvertise answered ${typeof answer}, not a bool`);
    return answer;
  }

  /** Stops advertising; whatever goes wrong is ignored. */
  stopAdvertise(): void {
    call('stopAdvertise').catch(() => {});
  }

  /** Stops advertising and ends the connection with the scanning phone. */
  notifyDisconnect(): void {
    this.stopAdvertise();
    send('notifyDisconnect');
  }

  /** Tells the connected scanning phone that the friendship is made. */
  writeAddFriendResult(): void {
    send('notifyResult', true);
  }

  /** The advertising side's events: a new stream at each read. */
  get receivedData(): Stream<BleEvent> {
    return this.events.stream;
  }

  /**
   * An event of the native side. This side tells only a connection change apart: everything else is a "hash",
   * whose value is the whole map, so its users read the payload as its "Value". Anything but a map is dropped.
   */
  private static toEvent(event: unknown): BleEvent | null {
    const map = eventMap(event);
    if (!map) return null;
    const kind = map.Event === 'DeviceConnectStatus' ? BleEventNames.deviceConnectState : BleEventNames.hash;
    return new BleEvent(kind, '', map);
  }

  /** Tests only: the next use makes the instance again. */
  static _resetForTest(): void {
    Broadcaster._instance = null;
  }
}
