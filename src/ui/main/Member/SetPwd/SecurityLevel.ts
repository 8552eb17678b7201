/** The login record's security level; the member's `level` is the index. */
export enum SecurityLevel {
  noPasswordOrSecurityQuestion = 0,
  passwordOnly = 1,
  passwordAndSecurityQuestion = 2,
}

/** The level of a stored `level`; null for none, or for a number that is no level. */
export function securityLevelOf(level: number | null | undefined): SecurityLevel | null {
  switch (level) {
    case SecurityLevel.noPasswordOrSecurityQuestion:
    case SecurityLevel.passwordOnly:
    case SecurityLevel.passwordAndSecurityQuestion:
      return level;
    default:
      return null;
  }
}
