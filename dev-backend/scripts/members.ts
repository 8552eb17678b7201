import { randomBytes } from 'node:crypto';
import type { HandlerContext } from '../core/registry';
import type { State } from '../core/state';
import { makeToken } from '../core/token';

/**
 * The stand-in's members. Two are seeded; registration adds more. Test equipment only: the passwords, the SMS
 * code and the answers below are known values that tests type in.
 */
export interface StandInMember {
  uid: string;
  name: string;
  phone: string;
  sell_id: string;
  pwd: string;
  security_level: number;
  passdays: string;
  walletacc: string;
  avatar: string;
  questions: [string, string];
  answers: [string, string];
  bioToken: string | null;
}

/** The SMS code that the stand-in accepts for every purpose. */
export const STANDIN_SMS_CODE = '123456';

export const SEEDED_MEMBER: Readonly<StandInMember> = Object.freeze({
  uid: '1001',
  name: '王小明',
  phone: '13800138000',
  sell_id: 'S1001',
  pwd: 'abc12345',
  security_level: 2,
  passdays: '90',
  walletacc: '',
  avatar: '',
  questions: ['您母亲的姓名是？', '您就读的小学名称是？'] as [string, string],
  answers: ['李秀英', '实验小学'] as [string, string],
  bioToken: null,
});

/**
 * A second member, whose profile lacks what the profile screen asks for: no birthday, gender or location, the
 * lowest rank and security level 0, with a distributor id of eight characters.
 */
export const UNFINISHED_MEMBER: Readonly<StandInMember> = Object.freeze({
  uid: '1088',
  name: '李小红',
  phone: '13900139000',
  sell_id: 'S1234567',
  pwd: '',
  security_level: 0,
  passdays: '0',
  walletacc: '',
  avatar: '',
  questions: ['', ''] as [string, string],
  answers: ['', ''] as [string, string],
  bioToken: null,
});

export function members(state: State): StandInMember[] {
  return state.kept('members', () => [SEEDED_MEMBER, UNFINISHED_MEMBER].map((m) => structuredClone({ ...m })));
}

/** The lowest uid from 1001 up that no member has. */
export function freeUid(all: readonly StandInMember[]): string {
  let uid = 1001;
  while (all.some((m) => m.uid === String(uid))) uid++;
  return String(uid);
}

/** The member whose token came with the request, or null for a guest or a token this stand-in did not issue. */
export function memberOf(ctx: HandlerContext): StandInMember | null {
  if (!ctx.claims) return null;
  return members(ctx.state).find((m) => m.uid === ctx.claims?.uid) ?? null;
}

export function tokenFor(m: StandInMember): string {
  return makeToken({ name: m.name, uid: m.uid, sell_id: m.sell_id });
}

/** The login reply's data: the account token and the record's details. */
export function loginData(m: StandInMember) {
  return {
    token: tokenFor(m),
    passdays: m.passdays,
    walletacc: m.walletacc,
    avatar: m.avatar,
    security_level: m.security_level,
  };
}

export const newSecret = (): string => randomBytes(16).toString('hex');

/** The one-time secrets issued to each member (by uid) and not yet used. */
const secrets = (state: State) => state.kept('secrets', () => new Map<string, Set<string>>());

/** A new one-time secret for the member, good for one operation. */
export function issueSecret(state: State, uid: string): string {
  const secret = newSecret();
  let mine = secrets(state).get(uid);
  if (!mine) secrets(state).set(uid, (mine = new Set()));
  mine.add(secret);
  return secret;
}

/** Uses up a secret the member was issued; false when it was never issued to this member or is used already. */
export function takeSecret(state: State, uid: string, secret: string): boolean {
  return secrets(state).get(uid)?.delete(secret) ?? false;
}
