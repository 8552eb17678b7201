import { App } from '@capacitor/app';
import { Listeners } from './Listeners';

export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Returns the function that stops listening. */
  observe(listener: LifecycleListener): () => void;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>(
    (emit) => App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused')),
    'app state changes',
  );
  observe(listener: LifecycleListener): () => void {
    return this.listeners.add(listener);
  }
}

/** Browser build: page visibility stands in for foreground and background. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>((emit) =>
    document.addEventListener('visibilitychange', () =>
      emit(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
    ),
  );
  observe(listener: LifecycleListener): () => void {
    return this.listeners.add(listener);
  }
  /** Delivers a change as if the platform had reported it (end-to-end hooks). */
  emit(state: LifecycleState): void {
    this.listeners.emit(state);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  observe(listener: LifecycleListener) {
    return this.listeners.add(listener);
  }
  emit(state: LifecycleState) {
    this.listeners.emit(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
