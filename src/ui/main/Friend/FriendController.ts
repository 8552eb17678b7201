import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import {
  BleEventNames,
  Broadcaster,
  Responder,
  bleEventNamesText,
  type BleEvent,
} from '@/ble_transmitter/ble_transmitter';
import {
  BleKeyResponse,
  Friend,
  FriendActionResponse,
  FriendDatas,
  FriendResponse,
  FriendsResponse,
} from '@/models/Friend';
import DefaultDialog from '@/module/dialog/DefaultDialog.vue';
import { VelkSetQADailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { ports } from '@/platform';
import { BLE_PERMISSIONS, type BlePermission, type BlePermissionStatus } from '@/platform/BleTransmitter';
import { nav } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import { Log } from '@/utils/Log';
import type { Subscription } from '@/utils/Stream';

/** How long the scanning phone waits after a handshake ends before it scans again. */
export const RESCAN_DELAY_MS = 200;

/** The security level that may send red envelopes: password and security questions. */
const RED_ENVELOPE_LEVEL = 2;

/**
 * A position as the backend has always received it: a double in its shortest form, a whole number with ".0"
 * ("121.5", "31.0", "-0.0").
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : value}.0`;
  return String(value);
}

/** An event's value as text; nothing is the empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The backend's message in a toast; an empty one shows nothing. */
function toast(msg: string | null | undefined): void {
  if (msg) VelkToast.show(msg);
}

const isOn = (status: BlePermissionStatus, p: BlePermission) => status[p] === 'granted' || status[p] === 'limited';

/**
 * The friends page: the member's friends, the invitations by phone waiting for an answer, and the handshake by
 * which two members standing side by side become friends. Phone A advertises its invitation key; phone B scans,
 * reads it and shows A's member; when B accepts, it writes back the key the backend gave it; A shows B's member
 * and, when A agrees, the backend makes them friends and A tells B the result.
 */
export class FriendController {
  private readonly requests = new ScreenRequests();

  readonly isEdit = ref(false);
  /** Scanning has been asked for. */
  readonly isScanning = ref(false);
  /** Advertising has been asked for. */
  readonly isAdvertising = ref(false);
  readonly friendDatas = shallowRef(new FriendDatas());
  /** On the scanning phone: the member whose key was found; the card shows while its `mbid` is set. */
  readonly responderInvite = shallowRef(new Friend());
  /** On the advertising phone: the member who accepted this phone's key; the card shows while its `mbid` is set. */
  readonly broadcasterInvite = shallowRef(new Friend());

  /** On the scanning phone: the advertising phone it is connected to. */
  deviceId: string | null = null;
  /** This member's own invitation key. */
  inviteKey: string | null = null;
  /** On the scanning phone: the key read from the advertising phone. */
  responderHash: string | null = null;
  /** On the advertising phone: the key written back by the scanning phone. */
  broadcasterHash: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  responderSubscription: Subscription | null = null;
  broadcasterSubscription: Subscription | null = null;

  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  onInit(): void {
    Responder.instance.removeAllBlackList();
    this._getFriends();
    this._getBleInvite();
    void this._checkGpsPermission().then((granted) => {
      if (granted) this.startScanning();
    });
  }

  onClose(): void {
    this.closed = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this._stopScan();
    this.notifyDisconnect();
    this.responderDisconnect();
    Broadcaster.instance.stopAdvertise();
    this.responderSubscription?.cancel();
    this.broadcasterSubscription?.cancel();
    this.responderSubscription = null;
    this.broadcasterSubscription = null;
    this.requests.close();
  }

  _getFriends(): void {
    void this.requests.endpoint((http, reply) => http.getFriends(reply), FriendsResponse.fromJson, {
      needsData: true,
      ok: (data) => {
        this.friendDatas.value = data;
      },
    });
  }

  _getBleInvite(): void {
    void this.requests.endpoint((http, reply) => http.bleInvite(reply), BleKeyResponse.fromJson, {
      needsData: true,
      ok: (key) => {
        this.inviteKey = key;
      },
    });
  }

  /**
   * Reads the four permissions, asking for none; true only when every one is granted. Otherwise the permission
   * dialog shows. A check that fails counts as not granted.
   */
  async _checkGpsPermission(): Promise<boolean> {
    let status: BlePermissionStatus | null = null;
    try {
      status = await ports.ble.checkPermissions();
    } catch (e) {
      Log.d(`reading the Bluetooth permissions failed: ${String(e)}`);
    }
    if (this.closed) return false;
    if (status && BLE_PERMISSIONS.every((p) => status[p] === 'granted')) return true;
    this._showPermissionDialog([...BLE_PERMISSIONS]);
    return false;
  }

  /** "设定" asks for all of them; scanning starts once none is left refused. */
  _showPermissionDialog(permissions: BlePermission[]): void {
    let close = () => {};
    const buttons = new Map<string, () => void>([
      ['取消', () => close()],
      [
        '设定',
        () => {
          close();
          void this.requestPermissions(permissions);
        },
      ],
    ]);
    const opened = nav.openDialog(DefaultDialog, {
      props: { title: '权限请求', msg: '部分手机使用仪器蓝牙连接功能, 需要提供定位权限才能正常使用', buttons },
      barrierDismissible: true,
    });
    close = () => nav.close(opened.entry);
  }

  private async requestPermissions(permissions: BlePermission[]): Promise<void> {
    let status: BlePermissionStatus;
    try {
      status = await ports.ble.requestPermissions();
    } catch (e) {
      Log.d(`asking for the Bluetooth permissions failed: ${String(e)}`);
      return;
    }
    if (!this.closed && permissions.every((p) => isOn(status, p))) this.startScanning();
  }

  private startScanning(): void {
    this._initResponder();
    this._scan();
    this._getLocation();
  }

  _initResponder(): void {
    this.responderSubscription?.cancel();
    this.responderSubscription = Responder.instance.receivedData.listen((e) => this.onScanningEvent(e));
  }

  _initBroadcaster(): void {
    this.broadcasterSubscription?.cancel();
    this.broadcasterSubscription = Broadcaster.instance.receivedData.listen((e) => this.onAdvertisingEvent(e));
  }

  /** A scan that fails or is refused changes nothing on the screen: "蓝牙搜寻中" stays. */
  _scan(): void {
    this.isScanning.value = true;
    Responder.instance.scan().catch((e) => Log.d(`scan failed: ${String(e)}`));
  }

  _stopScan(): void {
    this.isScanning.value = false;
    Responder.instance.stopScan();
  }

  /** A position that can't be had leaves both unset. */
  _getLocation(): void {
    ports.geolocation.currentPosition().then(
      ({ lat, lng }) => {
        this.lat = lat;
        this.lng = lng;
        Log.d(`lat ${lat} lng ${lng}`);
      },
      (e) => Log.d(`no position: ${String(e)}`),
    );
  }

  /** The scanning phone has read an advertised key: who invites? A refusal ends the connection. */
  _checkBleInvite(): void {
    void this.requests.endpoint(
      (http, reply) => http.checkbleInvite(this.responderHash ?? '', reply),
      FriendResponse.fromJson,
      {
        refused: (reply) => {
          this.responderDisconnect();
          toast(reply.msg);
        },
        ok: (inviter) => {
          if (inviter) this.responderInvite.value = inviter;
        },
      },
    );
  }

  /** The scanning member accepts: the backend's key goes back to the advertising phone. */
  agreeBleInvite(): void {
    const lng = this.lng === null ? '0.0' : doubleText(this.lng);
    const lat = this.lat === null ? '0.0' : doubleText(this.lat);
    void this.requests.endpoint(
      (http, reply) => http.agreeBleInvite(this.responderHash ?? '', lng, lat, reply),
      BleKeyResponse.fromJson,
      {
        needsData: true,
        refused: (reply) => {
          toast(reply.msg);
          this.responderDisconnect();
        },
        ok: (key) => {
          Responder.instance
            .writeHash(this.deviceId ?? '', key)
            .catch((e) => Log.d(`writing the key failed: ${String(e)}`));
          this.responderInvite.value = new Friend();
        },
      },
    );
  }

  /**
   * On the advertising phone: without `cfm`, who accepted this phone's key (their card shows); with it, the
   * friendship is made, the scanning phone is told, and advertising ends.
   */
  cfmFrd({ cfm = false }: { cfm?: boolean } = {}): void {
    const key = this.broadcasterHash ?? '';
    if (!cfm) {
      void this.requests.endpoint(
        (http, reply) => http.cfmBleFriend(key, false, reply),
        FriendResponse.fromJsonAccept,
        {
          ok: (member) => {
            if (member) this.broadcasterInvite.value = member;
          },
        },
      );
      return;
    }
    void this.requests.endpoint((http, reply) => http.cfmBleFriend(key, true, reply), FriendActionResponse.fromJson, {
      ok: () => {
        Broadcaster.instance.writeAddFriendResult();
        this._getFriends();
        this.broadcasterInvite.value = new Friend();
        this.notifyDisconnect();
      },
    });
  }

  responderDisconnect(): void {
    this.responderInvite.value = new Friend();
    this.broadcasterInvite.value = new Friend();
    Responder.instance.disconnect(this.deviceId ?? '');
  }

  notifyDisconnect(): void {
    this.isAdvertising.value = false;
    this.responderInvite.value = new Friend();
    this.broadcasterInvite.value = new Friend();
    Broadcaster.instance.notifyDisconnect();
  }

  /** Advertising takes the events from the scanning side; a refused or failed start leaves the strip as it is. */
  onStartAdvertise(): void {
    this.isAdvertising.value = true;
    this._stopScan();
    this._initBroadcaster();
    Broadcaster.instance.startAdvertise(this.inviteKey ?? '').catch((e) => Log.d(`advertising failed: ${String(e)}`));
  }

  /** Back to scanning: the scanning side subscribes anew, so that the events reach it again. */
  onStopAdvertise(): void {
    this.isAdvertising.value = false;
    Broadcaster.instance.stopAdvertise();
    this.broadcasterSubscription?.cancel();
    this.broadcasterSubscription = null;
    this.responderSubscription?.cancel();
    this.responderSubscription = null;
    this._initResponder();
    this._scan();
  }

  /** The Bluetooth strip. */
  toggleAdvertise(): void {
    if (this.isAdvertising.value) this.onStopAdvertise();
    else this.onStartAdvertise();
  }

  /** An invitation by phone number, answered; the list reloads once the backend has taken the answer. */
  agreeInvitefromPhone(inviter: string, agree: boolean): void {
    void this.requests.endpoint(
      (http, reply) => http.agreeInviteFromPhone(inviter, agree, reply),
      FriendActionResponse.fromJson,
      { ok: () => this._getFriends() },
    );
  }

  /** Deletes at once, without asking; the backend's message shows whatever it says. */
  deletFriend(uid: string): void {
    void this.requests.endpoint((http, reply) => http.deleteFriend(uid, reply), FriendActionResponse.fromJson, {
      accept: 'any',
      ok: (_data, reply) => {
        toast(reply.msg);
        if (reply.code !== null && reply.code > 0) this._getFriends();
      },
    });
  }

  /** Red envelopes need the security questions; at a lower level the member is asked to set them. */
  giveRedEnvelope(friend: Friend): void {
    if (UserInfo._getInstance().level === RED_ENVELOPE_LEVEL)
      void nav.push('/redenvelope', { args: { friend, show: false } });
    else void VelkSetQADailog.showMsg();
  }

  private onScanningEvent(e: BleEvent): void {
    Log.d(`scanning side: ${bleEventNamesText(e.event)} ${e.deviceId}`);
    switch (e.event) {
      case BleEventNames.hash:
        this.responderHash = textOf(e.value);
        this._checkBleInvite();
        break;
      case BleEventNames.addFriendResult:
        if (e.value === true) this._getFriends();
        this.later(() => {
          this._scan();
          if (this.deviceId !== null) Responder.instance.addToBlackList(this.deviceId);
        });
        break;
      case BleEventNames.deviceConnectState:
        this.deviceId = e.deviceId;
        break;
      case BleEventNames.notifyDisconnect:
        this.later(() => this._scan());
        break;
    }
  }

  /**
   * This side gets every event but a connection change as a "hash" carrying the whole map: only the key the
   * scanning phone wrote back, a "HashReceived" with a text, is asked about.
   */
  private onAdvertisingEvent(e: BleEvent): void {
    Log.d(`advertising side: ${bleEventNamesText(e.event)}`);
    if (e.event !== BleEventNames.hash) return;
    const map = e.value as Record<string, unknown>;
    if (map.Event !== 'HashReceived' || typeof map.Value !== 'string') return;
    this.broadcasterHash = map.Value;
    this.cfmFrd();
  }

  /** Runs the step after the rescan delay, unless the page has closed by then. */
  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) step();
    }, RESCAN_DELAY_MS);
    this.timers.add(timer);
  }
}
