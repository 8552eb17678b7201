import { CapacitorHttp } from '@capacitor/core';
import { platformSettings } from './PlatformSettings';

/** How a page's address answered: loaded, failed to load (with the failure's description), or an HTTP error. */
export type WebPageCheck = { kind: 'ok' } | { kind: 'error'; description: string } | { kind: 'http'; status: number };

/**
 * The in-app web page sits in an iframe, which tells only that something loaded. The probe asks the page's
 * address itself, to learn of a failed load or an HTTP error reply.
 */
export interface WebPageProbe {
  /** `signal` ends the check when its page is no longer shown. */
  check(url: string, signal?: AbortSignal): Promise<WebPageCheck>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether an address is plain http on this machine (allowed only in local builds). */
export function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

/**
 * Web pages load inside the app only over https; local builds also allow http on this machine. Anything else
 * (another scheme, http elsewhere, an address that does not parse) is refused.
 */
export function webPageRefusal(url: string, allowLoopbackHttp = platformSettings().allowLoopbackHttp): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `not a web address: ${url}`;
  }
  if (parsed.protocol === 'https:') return null;
  if (allowLoopbackHttp && isLoopbackHttp(parsed)) return null;
  return `only https pages open in the app: ${url}`;
}

/**
 * Shows an address as a web page inside the app. The in-app web page screen provides it, registered by type when
 * the app starts, so that parts below the screens (the HTML of a dialog) can open a page too.
 */
export abstract class WebPageOpener {
  abstract open(url: string, title: string): void;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The phone: the native HTTP stack, which needs no permission of the page's server. */
export class CapacitorWebPageProbe implements WebPageProbe {
  async check(url: string): Promise<WebPageCheck> {
    try {
      const reply = await CapacitorHttp.get({ url, responseType: 'text', connectTimeout: 30_000 });
      return reply.status >= 400 ? { kind: 'http', status: reply.status } : { kind: 'ok' };
    } catch (e) {
      return { kind: 'error', description: describe(e) };
    }
  }
}

/**
 * The browser: a page whose server allows this app's origin reports its status; for any other, a load without
 * a status tells only that the server was reached.
 */
export class BrowserWebPageProbe implements WebPageProbe {
  async check(url: string, signal?: AbortSignal): Promise<WebPageCheck> {
    try {
      const reply = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal });
      return reply.ok ? { kind: 'ok' } : { kind: 'http', status: reply.status };
    } catch {
      // Not readable from here: refused by the page's server (no CORS), or not reached at all.
    }
    try {
      await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal });
      return { kind: 'ok' };
    } catch (e) {
      return { kind: 'error', description: describe(e) };
    }
  }
}

export class FakeWebPageProbe implements WebPageProbe {
  /** Answers by address; any other address loads. */
  readonly answers = new Map<string, WebPageCheck>();
  readonly checked: string[] = [];
  async check(url: string): Promise<WebPageCheck> {
    this.checked.push(url);
    return this.answers.get(url) ?? { kind: 'ok' };
  }
}
