/**
 * Build settings: addresses and identifiers compiled in from the Vite environment (.env, .env.<mode>).
 * The end-to-end build lets the test harness replace them before the app starts, so that each test file
 * can talk to its own stand-in backend; other builds carry no such hook.
 */
/** How long an in-app web page may take to finish loading before the app gives up on it. */
export const WEB_PAGE_LOAD_DEADLINE_MS = 60_000;

export interface AppSettings {
  /** Backend root with its closing "/". */
  baseUrl: string;
  chatUrl: string;
  chatSocketUrl: string;
  /** The maker's web site, home of the legal pages. */
  siteUrl: string;
  /** The brand's web site: the stop-service fallback page and the rules pages. */
  brandWebUrl: string;
  marketUrl: string;
  /** The cloud store's upload address, where comment pictures and videos go with a token from the backend. */
  uploadUrl: string;
  packageId: string;
  /** The push service's iOS app key. */
  umengIosAppKey: string;
  /** Version name of the web build; on the phone the platform reports its own. */
  appVersion: string;
  /** Build number of the web build (`VITE_APP_BUILD`); on the phone the platform reports its own. */
  appBuild: string;
  /** Local builds may open http pages on loopback inside the app; shipped builds never. */
  allowLoopbackHttp: boolean;
  /** `WEB_PAGE_LOAD_DEADLINE_MS`; the end-to-end harness may shorten it. */
  webPageLoadDeadlineMs: number;
}

declare global {
  interface Window {
    __E2E_SETTINGS__?: Partial<AppSettings>;
  }
}

function compiled(): AppSettings {
  const env = import.meta.env;
  return {
    baseUrl: env.VITE_BASE_URL,
    chatUrl: env.VITE_CHAT_URL,
    chatSocketUrl: env.VITE_CHAT_SOCKET_URL,
    siteUrl: env.VITE_SITE_URL,
    brandWebUrl: env.VITE_BRAND_WEB_URL,
    marketUrl: env.VITE_MARKET_URL,
    uploadUrl: env.VITE_UPLOAD_URL,
    packageId: env.VITE_PACKAGE_ID,
    umengIosAppKey: env.VITE_UMENG_IOS_APP_KEY,
    appVersion: __APP_VERSION__,
    appBuild: env.VITE_APP_BUILD ?? '',
    allowLoopbackHttp: env.VITE_WEB_ALLOW_LOOPBACK_HTTP === '1',
    webPageLoadDeadlineMs: WEB_PAGE_LOAD_DEADLINE_MS,
  };
}

function load(): AppSettings {
  const base = compiled();
  if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' && window.__E2E_SETTINGS__) {
    return { ...base, ...window.__E2E_SETTINGS__ };
  }
  return base;
}

export const settings: Readonly<AppSettings> = Object.freeze(load());
