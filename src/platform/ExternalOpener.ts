import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** Opens an address outside the app: a web page in the browser, the market app, another app's scheme. */
export interface ExternalOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves true when the platform opened it, false when it could not. */
  open(url: string): Promise<boolean>;
}

/** A web address: one that a browser opens, and nothing else does. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);
const isWeb = isWebAddress;

export class CapacitorExternalOpener implements ExternalOpener {
  async canOpen(url: string): Promise<boolean> {
    if (isWeb(url)) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }
  async open(url: string): Promise<boolean> {
    try {
      // The system picks the handler: the browser, the market app, or the app behind a custom scheme.
      if ((await AppLauncher.openUrl({ url })).completed) return true;
    } catch {
      // fall through
    }
    if (!isWeb(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

/** An address the app asked to open, and whether it opened. */
export interface OpenRequest {
  readonly url: string;
  readonly opened: boolean;
}

/**
 * Browser build: web pages open in a new tab; other schemes (another app's, a cashier's) count as not openable.
 * Every address asked for is kept with its outcome.
 */
export class BrowserExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  readonly requests: OpenRequest[] = [];
  async canOpen(url: string) {
    return isWeb(url);
  }
  async open(url: string): Promise<boolean> {
    const opened = isWeb(url);
    this.requests.push({ url, opened });
    if (!opened) return false;
    this.opened.push(url);
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /** Addresses (or schemes, e.g. "marovent:") that can be opened; web pages always can. */
  openable = new Set<string>();
  private allowed(url: string) {
    return isWeb(url) || this.openable.has(url) || [...this.openable].some((p) => url.startsWith(p));
  }
  async canOpen(url: string) {
    return this.allowed(url);
  }
  async open(url: string) {
    if (!this.allowed(url)) return false;
    this.opened.push(url);
    return true;
  }
}
