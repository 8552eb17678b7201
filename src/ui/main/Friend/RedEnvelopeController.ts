import { ref, shallowRef } from 'vue';
import { kindOf, ScreenRequests } from '@/base/ScreenRequests';
import { Friend } from '@/models/Friend';
import { MsgResponse } from '@/models/MsgResponse';
import { PvBalanceResponse } from '@/models/PvBalance';
import { VerificationResponse } from '@/http/model/VerificationResponse';
import { VelkToast } from '@/module/VelkToast';
import { ports } from '@/platform';
import type { Biometrics } from '@/platform/Biometrics';
import { nav } from '@/platform/navigation';
import type { SecureStorage } from '@/platform/SecureStorage';
import { BIO_TOKEN_KEY } from '@/ui/main/Member/Biometric/BioToken';
import { LocalAuthentication } from '@/ui/main/Member/Biometric/LocalAuthentication';
import { Log } from '@/utils/Log';

/** The most points one red envelope may carry. */
export const GIFT_LIMIT = 1000n;

/** The points field as a whole number; null for anything but decimal digits. Any length reads exactly. */
export function amountOf(points: string): bigint | null {
  return /^\d+$/.test(points) ? BigInt(points) : null;
}

/** A balance as the reply writes it: a whole decimal number; anything else is not read. */
function balanceOf(pv: string | null): number | null {
  if (pv === null || !/^[+-]?\d+$/.test(pv)) return null;
  const n = Number(pv);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * What stops a gift, in the order the member is told: no friend, no points, no message, more points than the
 * balance (or none at all), more than one envelope may carry. Null when the gift may go. The balance test comes
 * first, so an amount above both the balance and the limit is "积分不足".
 */
export function giftProblem(friend: Friend, points: string, message: string, balance: number): string | null {
  if (!friend.friendUid) return '请选择一个朋友';
  if (points === '') return '请输入积分';
  if (message === '') return '请输入留言';
  const amount = amountOf(points);
  if (amount === null || amount === 0n || amount > BigInt(balance)) return '积分不足';
  if (amount > GIFT_LIMIT) return '最高上限1000';
  return null;
}

/**
 * A red envelope of points for a friend, confirmed by the phone's biometrics or, without an enrolment (or once
 * the prompt has failed on the platform), by the account password. The backend answers a confirmation with a
 * one-time secret, which goes with the gift and nowhere else. Made and registered by its page, released with it.
 *
 * The biometric token goes to the backend only right after the member passed the prompt; the password goes
 * alone. Neither, nor the secret, is logged, stored or shown.
 */
export class RedEnvelopeController {
  private readonly requests = new ScreenRequests();

  /** The member's points. */
  readonly balance = ref(0);
  /** The receiver; the empty one until a friend is given or chosen. */
  readonly friend = shallowRef(new Friend());
  /** Whether the friend list is offered. */
  readonly show = ref(false);
  /** The password confirms the gift; once on, it stays on while the page is open. */
  readonly passwordMode = ref(false);
  /** From a tap on "送出" until that gift went or stopped: further taps do nothing. */
  readonly sending = ref(false);

  /** The stored biometric token, "" when there is none. */
  private biometricToken = '';
  /** The token has been read. */
  private tokenRead: Promise<void> = Promise.resolve();

  /**
   * @param args the opener's argument: {"friend": a `Friend` or null, "show": a boolean}
   * @param close closes the page once a gift was booked
   */
  constructor(
    private readonly args: unknown = null,
    private readonly close: (gave: true) => void = () => {},
  ) {}

  get storage(): SecureStorage {
    return ports.secureStorage;
  }

  get biometricAuth(): Biometrics {
    return ports.biometrics;
  }

  onInit(): void {
    this.readArguments(this.args);
    this._getPoint();
    this.tokenRead = this._enableBiometric();
  }

  onClose(): void {
    this.requests.close();
  }

  /** A map's friend and flag where they are of their kind; anything else keeps the start values. */
  private readArguments(args: unknown): void {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const { friend, show } = args as Record<string, unknown>;
    if (friend instanceof Friend) this.friend.value = friend;
    if (typeof show === 'boolean') this.show.value = show;
  }

  /** A refusal, a failure or a balance the reply leaves out keeps what shows. */
  _getPoint(): void {
    void this.requests.endpoint((http, reply) => http.getCurrentPv(reply), PvBalanceResponse.fromJson, {
      needsData: true,
      ok: (data) => {
        const pv = balanceOf(data.pv);
        if (pv !== null) this.balance.value = pv;
      },
    });
  }

  /** Without a stored token (or when it can't be read) the password confirms. */
  async _enableBiometric(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.storage.read(BIO_TOKEN_KEY);
    } catch (e) {
      Log.d(`biometric token unreadable: ${kindOf(e)}`);
    }
    this.biometricToken = token ?? '';
    if (this.biometricToken === '') this.passwordMode.value = true;
  }

  /** True when the member passed. A platform error counts as not passed and turns to the password for good. */
  async authenticateWithBiometrics(): Promise<boolean> {
    try {
      return await LocalAuthentication.authenticate();
    } catch (e) {
      Log.d(`biometric prompt failed: ${kindOf(e)}`);
      this.passwordMode.value = true;
      return false;
    }
  }

  /** "好友列表": the friend chosen there becomes the receiver; none keeps the one there was. */
  async chooseFriend(): Promise<void> {
    const chosen = await nav.push('/selectfriend');
    if (chosen instanceof Friend) this.friend.value = chosen;
  }

  /** "送出" with the three fields' texts. */
  async send(points: string, message: string, pwd: string): Promise<void> {
    if (this.sending.value) return;
    this.sending.value = true;
    try {
      await this.sendGift(points, message, pwd);
    } finally {
      this.sending.value = false;
    }
  }

  private async sendGift(points: string, message: string, pwd: string): Promise<void> {
    const problem = giftProblem(this.friend.value, points, message, this.balance.value);
    if (problem !== null) {
      VelkToast.show(problem);
      return;
    }
    await this.tokenRead;
    const uid = this.friend.value.friendUid ?? '';
    const pv = amountOf(points)!.toString();
    if (this.passwordMode.value) {
      if (pwd === '') {
        VelkToast.show('请输入密码');
        return;
      }
      await this.getSecret(uid, pv, message, pwd, null);
      return;
    }
    if (!(await this.authenticateWithBiometrics())) return;
    await this.getSecret(uid, pv, message, '', this.biometricToken);
  }

  /**
   * The two steps of a gift: the confirmation, whose refusal shows its message, then the gift with the secret it
   * gave. A booked gift shows the backend's message and closes the page; a refused one shows it and stays.
   */
  async getSecret(uid: string, pv: string, message: string, pwd: string, bioToken: string | null): Promise<void> {
    const verified = await this.requests.endpoint(
      (http, reply) => http.getSecret(pwd, bioToken, reply),
      VerificationResponse.fromJson,
      {
        needsData: true,
        // A confirmation without a secret is no confirmation (the reply cannot be read); it has nothing to say either.
        refused: (reply) => {
          if ((reply.code ?? 0) < 1 && reply.msg) VelkToast.show(reply.msg);
        },
      },
    );
    if (verified.kind !== 'ok') return;
    const { secret } = verified.data;
    await this.requests.endpoint(
      (http, reply) => http.sendGiftPoint(uid, pv, message, secret, reply),
      MsgResponse.fromJson,
      {
        accept: 'any',
        ok: (_data, reply) => {
          if (reply.msg) VelkToast.show(reply.msg);
          if (reply.code !== null && reply.code > 0) this.close(true);
        },
      },
    );
  }
}
