import { LoginResponse, type LoginData } from '@/models/LoginResponse';
import { VelkDailog } from '@/module/VelkDailog';
import type { UserInfo } from '@/pojo/UserInfo';
import { completeLogin } from './LoginRecord';
import { SmsVerificationController } from './SmsVerificationController';

/** The characters of a generated display name. */
export const NAME_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
export const NAME_LENGTH = 8;

/** A small seedable generator (mulberry32): the same seed gives the same numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The microsecond part (0 to 999) of the current time. */
export function currentMicroseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
}

/** Registers a new account under a generated display name, with the SMS code the phone received. */
export class RegisterController extends SmsVerificationController {
  /** A display name of 8 characters of `NAME_ALPHABET`, from a generator seeded with `seed`. */
  getRndName(seed: number = currentMicroseconds()): string {
    const random = seededRandom(seed);
    let name = '';
    for (let i = 0; i < NAME_LENGTH; i++) name += NAME_ALPHABET[Math.floor(random() * NAME_ALPHABET.length)];
    return name;
  }

  /**
   * A refusal shows the warning with `msg` directly followed by the reply's data; a success whose data is no
   * object shows the same warning with `msg` alone and stores nothing.
   */
  async register(name: string, phone: string, authCode: string): Promise<void> {
    await this.requests.endpoint((http, reply) => http.register(name, phone, authCode, reply), LoginResponse.fromJson, {
      accept: 'any',
      ok: async (data, reply) => {
        const { code, msg, dataText } = reply as LoginResponse;
        if (code < 1) void VelkDailog.showMsg(msg + dataText, { code: -1 });
        else if (data === null) void VelkDailog.showMsg(msg, { code: -1 });
        else await this._loginSuccess(data);
      },
    });
  }

  /** A new account has set neither a password nor security questions; the avatar stays as it is. */
  _loginSuccess(data: LoginData): Promise<void> {
    return completeLogin(data, (info: UserInfo) => {
      info.level = 0;
    });
  }
}
