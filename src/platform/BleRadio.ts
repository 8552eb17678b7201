import {
  BLE_PERMISSIONS,
  BlePlatformError,
  type BlePermissionStatus,
  type BleTransmitter,
  type BleValue,
} from './BleTransmitter';

/**
 * What the simulated radios say to one another. An advertiser answers a scanner's `probe` with its `advert`; a
 * scanner that takes it up `connect`s; then `hash` (scanner → advertiser), `result` and `disconnect` (advertiser →
 * scanner) and `leave` (either side ends the connection) pass between the two.
 */
export interface RadioFrame {
  readonly kind: 'probe' | 'advert' | 'connect' | 'hash' | 'result' | 'disconnect' | 'leave';
  readonly from: string;
  /** The one device the frame is for; a frame without one is for every device that hears it. */
  readonly to?: string;
  /** The advertised key, the written hash or the result. */
  readonly value?: BleValue;
}

/** The air between simulated radios: frames sent by one reach the others, later, never the sender itself. */
export interface RadioAir {
  send(frame: RadioFrame): void;
  onFrame(receive: (frame: RadioFrame) => void): void;
}

/** Between the pages of one browser profile (BroadcastChannel does not cross profiles: see `relay`). */
export class BroadcastChannelAir implements RadioAir {
  private readonly channel = new BroadcastChannel('velk-ble-air');

  send(frame: RadioFrame): void {
    this.channel.postMessage(frame);
  }

  onFrame(receive: (frame: RadioFrame) => void): void {
    this.channel.onmessage = (e: MessageEvent) => {
      if (isFrame(e.data)) receive(e.data);
    };
  }
}

/** The air of radios in one process (tests): each frame reaches every other radio on it, in a later task. */
export class MemoryAir {
  private readonly radios: ((frame: RadioFrame, sender: object) => void)[] = [];

  join(): RadioAir {
    const me = {};
    let receive: (frame: RadioFrame) => void = () => {};
    this.radios.push((frame, sender) => {
      if (sender !== me) receive(frame);
    });
    return {
      send: (frame) => {
        const copy = structuredClone(frame);
        for (const deliver of [...this.radios]) queueMicrotask(() => deliver(copy, me));
      },
      onFrame: (r) => {
        receive = r;
      },
    };
  }
}

const FRAME_KINDS = new Set<RadioFrame['kind']>([
  'probe',
  'advert',
  'connect',
  'hash',
  'result',
  'disconnect',
  'leave',
]);

const isMap = (v: BleValue): v is { readonly [key: string]: BleValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function isFrame(v: unknown): v is RadioFrame {
  if (typeof v !== 'object' || v === null) return false;
  const f = v as Record<string, unknown>;
  return (
    FRAME_KINDS.has(f.kind as RadioFrame['kind']) &&
    typeof f.from === 'string' &&
    (f.to === undefined || typeof f.to === 'string')
  );
}

/** One call as the native side received it; the event channel's listen and cancel are calls too. */
export interface BleCall {
  readonly method: string;
  readonly argument: BleValue;
}

/** What the radio answers a method with instead of doing it: a value, or the native side's error. */
export type ScriptedAnswer = { readonly value: unknown } | { readonly error: string };

const everyPermission = (state: BlePermissionStatus[keyof BlePermissionStatus]): BlePermissionStatus =>
  Object.fromEntries(BLE_PERMISSIONS.map((p) => [p, state])) as BlePermissionStatus;

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return 'SIM-' + [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
}

/**
 * The browser build's radio: it does what the maker's native side does, between pages that share its air. A page
 * is one device with an id of its own. A scanning device that meets an advertising one it has not barred connects
 * and reports "DeviceConnectStatus" and then "HashReceived" with the advertised key; a hash it writes reaches the
 * advertiser as "HashReceived"; the advertiser's result and disconnect reach it as "FriendResult" and
 * "NotifyDisconnect". Events reach the listener only between `listen` and `cancel`; any others are lost, as the
 * native side's would be. Every call is logged; a method may be given a scripted answer; permissions are
 * settable and granted at first.
 */
export class BrowserBleTransmitter implements BleTransmitter {
  readonly deviceId = newDeviceId();
  readonly calls: BleCall[] = [];
  readonly answers = new Map<string, ScriptedAnswer>();
  permissions: BlePermissionStatus = everyPermission('granted');
  /** What the member answers when the platform asks, per permission; granted when not given. */
  permissionAnswers: Partial<BlePermissionStatus> = {};
  permissionRequests = 0;
  /** Also hands every frame sent to this function (the end-to-end tests carry them to another browser). */
  relay: ((frame: RadioFrame) => void) | null = null;

  private onEvent: ((event: unknown) => void) | null = null;
  private scanning = false;
  private advertisedKey: BleValue | undefined = undefined;
  private readonly barred = new Set<string>();
  /** The one device this one is connected to, and on which side. */
  private link: { peer: string; as: 'scanner' | 'advertiser' } | null = null;

  constructor(private readonly air: RadioAir | null = new BroadcastChannelAir()) {
    air?.onFrame((frame) => this.receive(frame));
  }

  async invoke(method: string, argument: BleValue = null): Promise<unknown> {
    this.calls.push({ method, argument: structuredClone(argument) });
    const scripted = this.answers.get(method);
    if (scripted && 'error' in scripted) throw new BlePlatformError(scripted.error);
    const answer = this.perform(method, argument, scripted);
    return scripted ? scripted.value : answer;
  }

  async listen(onEvent: (event: unknown) => void): Promise<void> {
    this.calls.push({ method: 'listen', argument: null });
    this.onEvent = onEvent;
  }

  async cancel(): Promise<void> {
    this.calls.push({ method: 'cancel', argument: null });
    this.onEvent = null;
  }

  async checkPermissions(): Promise<BlePermissionStatus> {
    return { ...this.permissions };
  }

  async requestPermissions(): Promise<BlePermissionStatus> {
    this.permissionRequests++;
    for (const p of BLE_PERMISSIONS) {
      const now = this.permissions[p];
      if (now !== 'granted' && now !== 'limited') this.permissions[p] = this.permissionAnswers[p] ?? 'granted';
    }
    return { ...this.permissions };
  }

  /** Hands an event to the listener, as the native side would; lost when no one listens. */
  emit(event: unknown): void {
    this.onEvent?.(event);
  }

  /** A frame from the air, or carried over from another browser. */
  receive(frame: RadioFrame): void {
    if (frame.from === this.deviceId || (frame.to !== undefined && frame.to !== this.deviceId)) return;
    const peer = frame.from;
    const linkedTo = (as: 'scanner' | 'advertiser') => this.link?.peer === peer && this.link.as === as;
    switch (frame.kind) {
      case 'probe':
        if (this.advertisedKey !== undefined && this.link === null)
          this.send({ kind: 'advert', to: peer, value: this.advertisedKey });
        break;
      case 'advert':
        if (!this.scanning || this.link !== null || this.barred.has(peer)) break;
        this.link = { peer, as: 'scanner' };
        this.send({ kind: 'connect', to: peer });
        this.emit({ Event: 'DeviceConnectStatus', DeviceId: peer, Value: true });
        this.emit({ Event: 'HashReceived', DeviceId: peer, Value: frame.value ?? null });
        break;
      case 'connect':
        if (this.advertisedKey !== undefined && this.link === null) this.link = { peer, as: 'advertiser' };
        else this.send({ kind: 'leave', to: peer });
        break;
      case 'hash':
        if (linkedTo('advertiser')) this.emit({ Event: 'HashReceived', DeviceId: peer, Value: frame.value ?? null });
        break;
      case 'result':
        if (linkedTo('scanner')) this.emit({ Event: 'FriendResult', DeviceId: peer, Value: frame.value ?? null });
        break;
      case 'disconnect':
        if (!linkedTo('scanner')) break;
        this.link = null;
        this.emit({ Event: 'NotifyDisconnect', DeviceId: peer });
        break;
      case 'leave':
        if (this.link?.peer === peer) this.link = null;
        break;
    }
  }

  private perform(method: string, argument: BleValue, scripted: { value: unknown } | undefined): unknown {
    switch (method) {
      case 'go':
        return null;
      case 'stopScan':
        this.scanning = false;
        return null;
      case 'scan':
        this.scanning = true;
        if (this.link === null) this.send({ kind: 'probe' });
        return null;
      case 'startAdvertise':
        // A scripted refusal advertises nothing.
        if (scripted && scripted.value !== true) return false;
        this.advertisedKey = argument;
        this.send({ kind: 'advert', value: argument });
        return true;
      case 'stopAdvertise':
        this.advertisedKey = undefined;
        return null;
      case 'notifyResult':
        if (this.link?.as === 'advertiser') this.send({ kind: 'result', to: this.link.peer, value: argument });
        return null;
      case 'notifyDisconnect':
        if (this.link?.as === 'advertiser') {
          this.send({ kind: 'disconnect', to: this.link.peer });
          this.link = null;
        }
        return null;
      case 'writeResponderHash':
        return this.writeHash(argument);
      case 'disconnect':
        if (typeof argument === 'string' && this.link?.peer === argument) {
          this.send({ kind: 'leave', to: argument });
          this.link = null;
        }
        return null;
      case 'addBlackId':
        if (typeof argument === 'string') this.barred.add(argument);
        return null;
      case 'removeAllBlackId':
        this.barred.clear();
        return null;
      default:
        throw new Error(`no method ${method} on the Bluetooth LE channel`);
    }
  }

  private writeHash(argument: BleValue): null {
    const map = isMap(argument) ? argument : null;
    const to = map?.DeviceId;
    if (typeof to !== 'string' || this.link?.peer !== to || this.link.as !== 'scanner')
      throw new BlePlatformError('NOT_CONNECTED', `not connected to ${String(to)}`);
    this.send({ kind: 'hash', to, value: map?.Hash ?? null });
    return null;
  }

  private send(frame: Omit<RadioFrame, 'from'>): void {
    const full: RadioFrame = { ...frame, from: this.deviceId };
    this.air?.send(full);
    this.relay?.(full);
  }
}

/** The tests' radio: the same device, on no air unless given one. */
export class FakeBleTransmitter extends BrowserBleTransmitter {
  constructor(air: RadioAir | null = null) {
    super(air);
  }
}
