import { App } from '@capacitor/app';
import { Listeners } from './Listeners';

export type LinkListener = (link: string) => void;

/** Links that open the app: the one it was started with, and later ones while it runs. */
export interface DeepLinks {
  /** The link that started the app, or null. */
  getLaunchLink(): Promise<string | null>;
  /** Later links; returns the function that stops listening. */
  onLink(listener: LinkListener): () => void;
}

export class CapacitorDeepLinks implements DeepLinks {
  private readonly listeners = new Listeners<string>(
    (emit) => App.addListener('appUrlOpen', ({ url }) => emit(url)),
    'opened links',
  );
  async getLaunchLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }
  onLink(listener: LinkListener): () => void {
    return this.listeners.add(listener);
  }
}

/**
 * Browser build: the page address's fragment is the link. `/#/groupbuy?h=9` starts the app with
 * "/groupbuy?h=9"; a later change of the fragment delivers a later link. The app never writes the fragment.
 * A fragment equal to the last link is no new link (the back key's history guard puts the address back so).
 */
export class BrowserDeepLinks implements DeepLinks {
  private readonly launch: string | null;
  private last: string | null;
  private readonly listeners = new Listeners<string>((emit) =>
    this.win.addEventListener('hashchange', () => {
      const link = BrowserDeepLinks.linkOf(this.win.location.hash);
      if (link === null || link === this.last) return;
      this.last = link;
      emit(link);
    }),
  );
  constructor(private readonly win: Window = window) {
    this.launch = BrowserDeepLinks.linkOf(win.location.hash);
    this.last = this.launch;
  }
  static linkOf(hash: string): string | null {
    const link = hash.startsWith('#') ? hash.slice(1) : hash;
    return link === '' ? null : link;
  }
  async getLaunchLink() {
    return this.launch;
  }
  onLink(listener: LinkListener): () => void {
    return this.listeners.add(listener);
  }
}

export class FakeDeepLinks implements DeepLinks {
  private readonly listeners = new Listeners<string>();
  constructor(public launchLink: string | null = null) {}
  async getLaunchLink() {
    return this.launchLink;
  }
  onLink(listener: LinkListener) {
    return this.listeners.add(listener);
  }
  deliver(link: string) {
    this.listeners.emit(link);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
