import { SEEDED_MEMBER, tokenFor } from '../../dev-backend/scripts/members';

/**
 * The storage of a member who logged in before, as the browser build keeps it in localStorage: the consent given
 * and the stand-in's seeded member's login record.
 */
export function memberStorage(): Record<string, string> {
  const record = {
    name: SEEDED_MEMBER.name,
    uid: SEEDED_MEMBER.uid,
    sellid: SEEDED_MEMBER.sell_id,
    account: { token: tokenFor(SEEDED_MEMBER), passdays: SEEDED_MEMBER.passdays, walletacc: '' },
    avatar: '',
    level: 2,
  };
  return { 'CapacitorStorage.firstInstall': 'true', 'velk.secure.token': JSON.stringify(record) };
}
