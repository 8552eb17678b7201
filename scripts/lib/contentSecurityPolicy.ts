import type { Plugin } from 'vite';

/** The build settings the policy is made from (the `VITE_*` values of the build mode). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/**
 * The addresses the app talks to: the backend, the chat host and its socket, the two web sites, the cloud store's
 * upload address.
 */
const CONNECTED = [
  'VITE_BASE_URL',
  'VITE_CHAT_URL',
  'VITE_CHAT_SOCKET_URL',
  'VITE_SITE_URL',
  'VITE_BRAND_WEB_URL',
  'VITE_UPLOAD_URL',
];

/**
 * Local builds talk to the stand-in backend and open its pages on loopback, on whatever port a run gives it
 * (the end-to-end harness starts one per test file).
 */
const LOOPBACK_HTTP = ['http://127.0.0.1:*', 'http://localhost:*'];
const LOOPBACK_SOCKETS = ['ws://127.0.0.1:*', 'ws://localhost:*'];

function originOf(env: BuildEnv, key: string): string {
  const value = env[key];
  if (!value) throw new Error(`content security policy: ${key} is not set`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`content security policy: ${key} is not an address: ${value}`);
  }
  if (!['https:', 'wss:', 'http:', 'ws:'].includes(url.protocol)) {
    throw new Error(`content security policy: ${key} is not a web or socket address: ${value}`);
  }
  return url.origin;
}

/**
 * The app's content security policy. Scripts and workers come from the app itself (WebAssembly compiles for
 * the browser's SQLite); no plug-in objects, no base address, no form posts. Connections go only to the
 * backend, the chat host, the web sites and the upload address; frames load https pages; pictures and media come from the app,
 * https, data: and blob: (picked files). Styles may be inline: the UI kit sets style attributes. Local builds
 * add loopback http and ws on any port.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const local = env.VITE_WEB_ALLOW_LOOPBACK_HTTP === '1';
  const connected = [...new Set(CONNECTED.map((key) => originOf(env, key)))];
  const loopback = local ? LOOPBACK_HTTP : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'https:', 'data:', 'blob:', ...loopback],
    ['media-src', "'self'", 'https:', 'blob:', ...loopback],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connected, ...loopback, ...(local ? LOOPBACK_SOCKETS : [])],
    ['frame-src', 'https:', ...loopback],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page with the policy's meta tag right after its character-set declaration, before anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('content security policy: the page has no <meta charset> to put the policy after');
  const end = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return html.slice(0, end) + meta + html.slice(end);
}

/** Writes the policy into the built page, from the build mode's settings. The dev server goes without. */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml(html) {
      return withPolicyMeta(html, policy);
    },
  };
}

/** The icon font's fallback on the UI kit's font host, after its inline copy: `, url(//host/…woff) format("woff")`. */
const REMOTE_ICON_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g;

/**
 * The UI kit's icon font ships inline, with a copy on a font host of its own as a fallback that the browser asks
 * for all the same. The app loads fonts only from itself, so the build drops that fallback.
 */
export function withoutRemoteIconFont(css: string): string {
  return css.replace(REMOTE_ICON_FONT, '');
}

export function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/[\\/]vant[\\/].*\.css$/.test(file)) return null;
      return { code: withoutRemoteIconFont(code), map: null };
    },
  };
}
