import { reactive, shallowRef } from 'vue';
import { asObject, decodeJson, intOrNull, objectRequired, textOrNull, type JsonObject } from '@/utils/json';
import { ports } from '@/platform';
import { JwtUtil } from '@/utils/JwtUtil';

/** The account part of the login record; `token` is sent as the `Authorization` header. */
export class AccountBean {
  constructor(
    public token: string | null = null,
    public passdays: string | null = null,
    public walletacc: string | null = null,
  ) {}

  static fromJson(json: unknown): AccountBean {
    const o = asObject(json, 'account');
    return new AccountBean(textOrNull(o, 'token'), textOrNull(o, 'passdays'), textOrNull(o, 'walletacc'));
  }

  /** The logged-in test: the token, null taken as "", is not empty. */
  get hasToken(): boolean {
    return (this.token ?? '') !== '';
  }

  toJson(): { token: string | null; passdays: string | null; walletacc: string | null } {
    return { token: this.token, passdays: this.passdays, walletacc: this.walletacc };
  }
}

export interface UserInfoJson {
  name: string | null;
  uid: string | null;
  sellid: string | null;
  account: ReturnType<AccountBean['toJson']>;
  avatar: string | null;
  level: number | null;
}

/** A stored record as read back: every value checked, the account as its bean. */
export interface StoredUserInfo {
  name: string | null;
  uid: string | null;
  sellid: string | null;
  account: AccountBean;
  avatar: string | null;
  level: number | null;
}

/**
 * Whether the link that started the app has been routed. It belongs to the process, not to a login: logging
 * out and in again must not route the start link a second time.
 */
let startLinkRouted = false;

/** A claim as a text field: absent or null gives null, any other non-text fails. */
function claimText(claims: Record<string, unknown>, key: string): string | null {
  const v = claims[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`claim "${key}" is not a text`);
  return v;
}

/**
 * The login record: who the member is. One shared instance, reached only through `_getInstance()`;
 * `clear()` replaces it, so nothing keeps a reference to it. Reactive, so screens follow it.
 */
export class UserInfo {
  /** Secure-storage key of the stored record. */
  static readonly STORAGE_KEY = 'token';

  private static readonly _instance = shallowRef<UserInfo | null>(null);

  private _account = new AccountBean('', '0', '');
  name: string | null = '';
  uid: string | null = '';
  sellid: string | null = null;
  /** "data:image/jpeg;base64," and the Base64 of a JPEG. */
  avatar: string | null = '';
  /** Security level: 0 nothing set, 1 password, 2 password and security questions. */
  level: number | null = null;

  private constructor() {}

  /** A fresh guest record. */
  static _(): UserInfo {
    return reactive(new UserInfo()) as UserInfo;
  }

  static _getInstance(): UserInfo {
    const current = UserInfo._instance.value;
    if (current) return current;
    const fresh = UserInfo._();
    UserInfo._instance.value = fresh;
    return fresh;
  }

  get account(): AccountBean {
    return this._account;
  }

  /** Stores the bean and takes name, sell id and uid from its token; a bad token leaves a guest. */
  set account(bean: AccountBean) {
    this._account = bean;
    try {
      const claims = new JwtUtil().parseJwt(bean.token ?? '');
      this.name = claimText(claims, 'name');
      this.sellid = claimText(claims, 'sell_id');
      const uid = claims.uid;
      this.uid = typeof uid === 'number' && Number.isInteger(uid) ? String(uid) : claimText(claims, 'uid');
    } catch {
      this.clear();
    }
  }

  /** Replaces the token alone; the claims are not read again. */
  set accountToken(token: string) {
    this._account.token = token;
  }

  get isLink(): boolean {
    return startLinkRouted;
  }

  set isLink(routed: boolean) {
    startLinkRouted = routed;
  }

  /** Logged in: the account token, null taken as "", is not empty. */
  get isLoggedIn(): boolean {
    return this._account.hasToken;
  }

  /**
   * Reads a stored record, all or nothing: "account" must be an object and every value must have its type;
   * anything else throws, and nothing is restored from a record that fails.
   */
  static readRecord(record: unknown): StoredUserInfo {
    const o = asObject(record, 'login record');
    return {
      name: textOrNull(o, 'name'),
      uid: textOrNull(o, 'uid'),
      sellid: textOrNull(o, 'sellid'),
      account: objectRequired(o, 'account', AccountBean.fromJson),
      avatar: textOrNull(o, 'avatar'),
      level: intOrNull(o, 'level'),
    };
  }

  /** The stored record from the text kept under `STORAGE_KEY`; text that is not JSON throws like a bad record. */
  static readStored(text: string): StoredUserInfo {
    return UserInfo.readRecord(decodeJson(text));
  }

  /** Restores the record from its stored form; nothing changes when a value has the wrong type. */
  setUserInfo(record: JsonObject): void {
    this.restore(UserInfo.readRecord(record));
  }

  /** Restores a record already read with `readRecord` or `readStored`. */
  restore(stored: StoredUserInfo): void {
    this._account = stored.account;
    this.name = stored.name;
    this.uid = stored.uid;
    this.sellid = stored.sellid;
    this.avatar = stored.avatar;
    this.level = stored.level;
  }

  /** Replaces the shared instance by a fresh guest; this object stays as it is. */
  clear(): void {
    UserInfo._instance.value = UserInfo._();
  }

  toJson(): UserInfoJson {
    return {
      name: this.name,
      uid: this.uid,
      sellid: this.sellid,
      account: this._account.toJson(),
      avatar: this.avatar,
      level: this.level,
    };
  }

  /** Writes the whole record, as it is now, to secure storage. */
  save(): Promise<void> {
    return ports.secureStorage.write(UserInfo.STORAGE_KEY, JSON.stringify(this.toJson()));
  }
}
