// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import {
  contentSecurityPolicy,
  withoutRemoteIconFont,
  withPolicyMeta,
  type BuildEnv,
} from '../../scripts/lib/contentSecurityPolicy';

/**
 * Resolving `../..` against this file's address gives the repository folder with a trailing slash,
 * so `${ROOT}index.html` needs no separator of its own.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The policy as directive name to its sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

/**
 * Each address has an origin of its own, so the expected `connect-src` shows which setting gave
 * which entry. The bad-settings cases below also start from this set and override one key.
 */
const SHIPPED: BuildEnv = {
  VITE_BASE_URL: 'https://api.shop.example/',
  VITE_CHAT_URL: 'https://chat.shop.example/',
  VITE_CHAT_SOCKET_URL: 'wss://chat.shop.example',
  VITE_SITE_URL: 'https://www.maker.example/',
  VITE_BRAND_WEB_URL: 'https://www.shop.example/',
  VITE_UPLOAD_URL: 'https://upload.store.example/',
  VITE_WEB_ALLOW_LOOPBACK_HTTP: '0',
};
/**
 * The http settings share one origin and differ only in path, so a correct policy folds them into
 * a single `connect-src` entry.
 */
const LOCAL: BuildEnv = {
  VITE_BASE_URL: 'http://127.0.0.1:8787/',
  VITE_CHAT_URL: 'http://127.0.0.1:8787/',
  VITE_CHAT_SOCKET_URL: 'ws://127.0.0.1:8787',
  VITE_SITE_URL: 'http://127.0.0.1:8787/site/',
  VITE_BRAND_WEB_URL: 'http://127.0.0.1:8787/brand/',
  VITE_UPLOAD_URL: 'http://127.0.0.1:8787/upload/',
  VITE_WEB_ALLOW_LOOPBACK_HTTP: '1',
};

describe('the content security policy', () => {
  it("of a shipped build: the app's own scripts, its hosts for connections, https frames, no objects or base", () => {
    expect(directives(contentSecurityPolicy(SHIPPED))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'data:', 'blob:'],
      'media-src': ["'self'", 'https:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'https://api.shop.example',
        'https://chat.shop.example',
        'wss://chat.shop.example',
        'https://www.maker.example',
        'https://www.shop.example',
        'https://upload.store.example',
      ],
      'frame-src': ['https:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('of a local build: loopback http and ws on any port as well, for stand-ins on ports of their own', () => {
    const d = directives(contentSecurityPolicy(LOCAL));
    expect(d['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'ws://127.0.0.1:8787',
      'http://127.0.0.1:*',
      'http://localhost:*',
      'ws://127.0.0.1:*',
      'ws://localhost:*',
    ]);
    expect(d['frame-src']).toEqual(['https:', 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(d['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:*', 'http://localhost:*']);
    // Loopback must not widen what may run as script: this is the same list as in the shipped
    // build.
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  // The last two rows fail at different steps: `chat.shop.example` has no scheme and does not
  // parse as an absolute URL, while `javascript:alert(1)` parses but has a scheme that is neither
  // web nor socket.
  it.each([
    [{ VITE_BASE_URL: undefined }, 'VITE_BASE_URL is not set'],
    [{ VITE_UPLOAD_URL: undefined }, 'VITE_UPLOAD_URL is not set'],
    [{ VITE_CHAT_URL: 'chat.shop.example' }, 'VITE_CHAT_URL is not an address: chat.shop.example'],
    [{ VITE_SITE_URL: 'javascript:alert(1)' }, 'VITE_SITE_URL is not a web or socket address: javascript:alert(1)'],
  ])('stops the build on bad settings (%o)', (bad, message) => {
    // A key spread in as `undefined` still overrides the value from `SHIPPED`, which is how the
    // first two rows unset a setting.
    expect(() => contentSecurityPolicy({ ...SHIPPED, ...bad })).toThrow(`content security policy: ${message}`);
  });

  describe('from the settings of each build mode', () => {
    // Values a test run put into the environment would win over the mode's own files.
    const saved = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'));
    // `saved` was filled while the tests were being collected, before any hook runs, so deleting
    // the keys here loses nothing.
    beforeAll(() => {
      for (const [k] of saved) delete process.env[k];
    });
    afterAll(() => {
      for (const [k, v] of saved) process.env[k] = v;
    });

    it('allows plain http only where the build opens loopback pages', () => {
      for (const mode of ['production', 'development', 'e2e', 'standin']) {
        const env = loadEnv(mode, ROOT, 'VITE_');
        const policy = contentSecurityPolicy(env);
        const local = env.VITE_WEB_ALLOW_LOOPBACK_HTTP === '1';
        expect([mode, /\b(http|ws):/.test(policy)]).toEqual([mode, local]);
        expect(directives(policy)['connect-src']).toContain(new URL(env.VITE_BASE_URL).origin);
        expect(directives(policy)['connect-src']).toContain(new URL(env.VITE_UPLOAD_URL).origin);
      }
    });
  });
});

describe('the policy in the built page', () => {
  it('comes right after the character set, before the scripts and styles it governs', () => {
    const page = withPolicyMeta(readFileSync(`${ROOT}index.html`, 'utf8'), "default-src 'self'");
    const meta = page.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />');
    // `indexOf` gives -1 for a missing tag, and -1 is greater than no index, so this line also
    // proves that the policy tag is in the page at all.
    expect(meta).toBeGreaterThan(page.indexOf('<meta charset="UTF-8" />'));
    expect(meta).toBeLessThan(page.indexOf('<meta name="viewport"'));
    expect(meta).toBeLessThan(page.indexOf('<script'));
  });

  it('escapes what would end the attribute, and refuses a page without a character set', () => {
    // The ampersand has to be escaped before the quote: the other way round, `"` would become
    // `&quot;` and then `&amp;quot;`. The character set here is in lower case and its tag has no
    // closing slash, unlike in `index.html`, and must be found all the same.
    expect(withPolicyMeta('<meta charset="utf-8">', 'a"b&c')).toContain('content="a&quot;b&amp;c"');
    expect(() => withPolicyMeta('<title>x</title>', 'x')).toThrow('has no <meta charset>');
  });

  it("names no font host: the icon font's remote fallback is dropped, its inline copy stays", () => {
    // The comma between the two sources has to go along with the remote one, or the `src`
    // declaration would be left malformed; the rule after the font face must come through
    // untouched.
    const css =
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2"),' +
      'url(//at.fonts.example/t/font.woff?t=1) format("woff")}.x{color:red}';
    expect(withoutRemoteIconFont(css)).toBe(
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}.x{color:red}',
    );
    // Runs on the stylesheet of the installed Vant as well, so an upgrade that writes the font
    // face differently shows up here. The lookahead matches any `url(` not directly followed by
    // `data:`.
    const shipped = readFileSync(`${ROOT}node_modules/vant/es/icon/index.css`, 'utf8');
    expect(withoutRemoteIconFont(shipped)).not.toMatch(/url\((?!data:)/);
  });
});
