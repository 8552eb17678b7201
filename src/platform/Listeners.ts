import { Log } from '@/utils/Log';

export type Listener<T> = (event: T) => void;

/**
 * The listeners of one kind of platform event. The platform's own listener is attached once, when the first
 * listener is added, and every event is handed to each listener present at that moment, in the order they came.
 */
export class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  private attached = false;

  /**
   * @param attach attaches the platform's listener, which calls `emit`; may return a promise (a plugin's
   *   listener handle). Without it, events come only through `emit`.
   * @param name what the events are, for the log when attaching fails.
   */
  constructor(
    private readonly attach?: (emit: (event: T) => void) => unknown,
    private readonly name = 'platform events',
  ) {}

  /** Returns the function that stops this listener. */
  add(listener: Listener<T>): () => void {
    this.attachOnce();
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  emit(event: T): void {
    for (const listener of [...this.set]) listener(event);
  }

  get size(): number {
    return this.set.size;
  }

  private attachOnce(): void {
    if (this.attached || !this.attach) return;
    this.attached = true;
    const fail = (e: unknown) => Log.d(`listening to ${this.name} failed: ${String(e)}`);
    try {
      const done = this.attach((event) => this.emit(event));
      if (done instanceof Promise) done.catch(fail);
    } catch (e) {
      fail(e);
    }
  }
}
