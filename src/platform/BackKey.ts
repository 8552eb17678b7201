import { App } from '@capacitor/app';

export type BackListener = () => void;

/** The back key: Android's key on the phone, the browser's back elsewhere. */
export interface BackKey {
  /** Returns the function that stops listening. */
  onBack(listener: BackListener): () => void;
  /** Nothing is left to close: leave the app as the platform does. */
  leaveApp(): void;
}

class Listeners {
  private readonly set = new Set<BackListener>();
  add(l: BackListener): () => void {
    this.set.add(l);
    return () => { this.set.delete(l); };
  }
  emit(): void {
    for (const l of [...this.set]) l();
  }
  get size(): number { return this.set.size; }
}

export class CapacitorBackKey implements BackKey {
  private readonly listeners = new Listeners();
  private attached = false;
  onBack(listener: BackListener): () => void {
    if (!this.attached) {
      this.attached = true;
      void App.addListener('backButton', () => this.listeners.emit());
    }
    return this.listeners.add(listener);
  }
  leaveApp(): void {
    void App.exitApp();
  }
}

const MARK = 'velkBack';

/**
 * Browser build: one history entry (the guard) stands above the page's own entry (the base), so that the
 * browser's back lands on the base and fires popstate instead of leaving the page. Each back puts the guard back,
 * with the address the page had before, so going back never looks like a new link in the fragment.
 */
export class BrowserBackKey implements BackKey {
  private readonly listeners = new Listeners();
  private armed = false;
  private here: string;

  constructor(private readonly win: Window = window) {
    this.here = win.location.href;
  }

  onBack(listener: BackListener): () => void {
    this.arm();
    return this.listeners.add(listener);
  }

  /** A page cannot close its tab; the guard stays and the page stays. */
  leaveApp(): void {}

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    const history = this.win.history;
    const state = history.state && typeof history.state === 'object' ? history.state : {};
    history.replaceState({ ...state, [MARK]: 'base' }, '');
    history.pushState({ [MARK]: 'guard' }, '');
    this.win.addEventListener('popstate', (e: PopStateEvent) => {
      const mark = e.state && typeof e.state === 'object' ? (e.state as Record<string, unknown>)[MARK] : undefined;
      if (mark === 'base') {
        history.pushState({ [MARK]: 'guard' }, '', this.here);
        this.listeners.emit();
      } else {
        this.here = this.win.location.href;
      }
    });
    this.win.addEventListener('hashchange', () => { this.here = this.win.location.href; });
  }
}

export class FakeBackKey implements BackKey {
  private readonly listeners = new Listeners();
  left = 0;
  onBack(listener: BackListener) { return this.listeners.add(listener); }
  leaveApp() { this.left++; }
  /** A press of the back key. */
  press() { this.listeners.emit(); }
  get listenerCount() { return this.listeners.size; }
}
