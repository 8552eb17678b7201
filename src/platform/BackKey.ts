import { App } from '@capacitor/app';
import { Listeners } from './Listeners';

export type BackListener = () => void;

/** The back key: Android's key on the phone, the browser's back elsewhere. */
export interface BackKey {
  /** Returns the function that stops listening. */
  onBack(listener: BackListener): () => void;
  /** Nothing is left to close: leave the app as the platform does. */
  leaveApp(): void;
}

export class CapacitorBackKey implements BackKey {
  private readonly listeners = new Listeners<void>(
    (emit) => App.addListener('backButton', () => emit()),
    'the back key',
  );
  onBack(listener: BackListener): () => void {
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
  private readonly listeners = new Listeners<void>((emit) => this.arm(emit));
  private here: string;

  constructor(private readonly win: Window = window) {
    this.here = win.location.href;
  }

  onBack(listener: BackListener): () => void {
    return this.listeners.add(listener);
  }

  /** A page cannot close its tab; the guard stays and the page stays. */
  leaveApp(): void {}

  private arm(emit: () => void): void {
    const history = this.win.history;
    const state = history.state && typeof history.state === 'object' ? history.state : {};
    history.replaceState({ ...state, [MARK]: 'base' }, '');
    history.pushState({ [MARK]: 'guard' }, '');
    this.win.addEventListener('popstate', (e: PopStateEvent) => {
      const mark = e.state && typeof e.state === 'object' ? (e.state as Record<string, unknown>)[MARK] : undefined;
      if (mark === 'base') {
        history.pushState({ [MARK]: 'guard' }, '', this.here);
        emit();
      } else {
        this.here = this.win.location.href;
      }
    });
    this.win.addEventListener('hashchange', () => {
      this.here = this.win.location.href;
    });
  }
}

export class FakeBackKey implements BackKey {
  private readonly listeners = new Listeners<void>();
  left = 0;
  onBack(listener: BackListener) {
    return this.listeners.add(listener);
  }
  leaveApp() {
    this.left++;
  }
  /** A press of the back key. */
  press() {
    this.listeners.emit();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
