/** Reads the payload of a login token. Nothing is verified here: the backend checks its own tokens. */
export class JwtUtil {
  /** The decoded payload of a token of three dot-separated parts. */
  parseJwt(token: string): Record<string, unknown> {
    const parts = token.split('.');
    if (parts.length !== 3) throw new Error('invalid token');
    const payload: unknown = JSON.parse(this._decodeBase64(parts[1]));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('invalid payload');
    return payload as Record<string, unknown>;
  }

  /** Base64url to UTF-8 text; malformed Base64 or UTF-8 fails. */
  _decodeBase64(text: string): string {
    let output = text.replace(/-/g, '+').replace(/_/g, '/');
    switch (output.length % 4) {
      case 0:
        break;
      case 2:
        output += '==';
        break;
      case 3:
        output += '=';
        break;
      default:
        throw new Error('Illegal base64url string!"');
    }
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(output)) throw new SyntaxError('FormatException: invalid Base64');
    const binary = atob(output);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
