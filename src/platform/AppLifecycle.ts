import { App } from '@capacitor/app';

export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Returns the function that stops listening. */
  observe(listener: LifecycleListener): () => void;
}

class ListenerSet {
  private readonly listeners = new Set<LifecycleListener>();
  add(l: LifecycleListener): () => void {
    this.listeners.add(l);
    return () => { this.listeners.delete(l); };
  }
  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
  get size(): number { return this.listeners.size; }
}

export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  private attached = false;
  observe(listener: LifecycleListener): () => void {
    if (!this.attached) {
      this.attached = true;
      void App.addListener('appStateChange', ({ isActive }) => this.set.emit(isActive ? 'resumed' : 'paused'));
    }
    return this.set.add(listener);
  }
}

/** Browser build: page visibility stands in for foreground and background. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  private attached = false;
  observe(listener: LifecycleListener): () => void {
    if (!this.attached) {
      this.attached = true;
      document.addEventListener('visibilitychange', () =>
        this.set.emit(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
      );
    }
    return this.set.add(listener);
  }
  /** Delivers a change as if the platform had reported it (end-to-end hooks). */
  emit(state: LifecycleState): void { this.set.emit(state); }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  observe(listener: LifecycleListener) { return this.set.add(listener); }
  emit(state: LifecycleState) { this.set.emit(state); }
  get listenerCount() { return this.set.size; }
}
