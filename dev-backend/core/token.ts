/** Tokens of the backend's shape: three base64url parts, a JSON payload with name, uid, sell_id and exp. */
import { createHmac } from 'node:crypto';

const b64url = (s: string | Buffer) => Buffer.from(s).toString('base64url');

export interface TokenClaims {
  name: string;
  uid: string;
  sell_id: string;
  /** Seconds since the epoch. */
  exp: number;
}

const SIGNING_KEY = process.env.STANDIN_TOKEN_KEY ?? 'stand-in-only';

export function makeToken(claims: Omit<TokenClaims, 'exp'> & { exp?: number }): string {
  const exp = claims.exp ?? Math.floor(Date.now() / 1000) + 365 * 24 * 3600;
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify({ name: claims.name, uid: claims.uid, sell_id: claims.sell_id, exp }));
  const sig = createHmac('sha256', SIGNING_KEY).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${sig}`;
}

/** The claims of a token this stand-in issued, or null (wrong shape or signature). */
export function readToken(token: string | undefined | null): TokenClaims | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const sig = createHmac('sha256', SIGNING_KEY).update(`${parts[0]}.${parts[1]}`).digest('base64url');
  if (sig !== parts[2]) return null;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return null;
  }
}
