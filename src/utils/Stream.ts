/**
 * A small single-subscription-per-listen stream, enough for countdowns, links, WeChat requests,
 * Bluetooth events and chat frames. `listen` starts the source for that listener; `cancel` stops it.
 */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
  onError?: (error: unknown) => void;
}

export interface StreamSink<T> {
  add(value: T): void;
  error(error: unknown): void;
  close(): void;
}

export class Stream<T> {
  /** `start` runs once per listener and returns its teardown. */
  constructor(private readonly start: (sink: StreamSink<T>) => (() => void) | void) {}

  listen(onData: (value: T) => void, options: Omit<StreamListener<T>, 'onData'> = {}): Subscription {
    let open = true;
    let teardown: (() => void) | void = undefined;
    const stop = () => {
      if (!open) return;
      open = false;
      if (teardown) teardown();
    };
    const sink: StreamSink<T> = {
      add: (v) => {
        if (open) onData(v);
      },
      error: (e) => {
        if (open) options.onError?.(e);
      },
      close: () => {
        if (!open) return;
        stop();
        options.onDone?.();
      },
    };
    teardown = this.start(sink);
    // The source may have closed synchronously, before its teardown existed.
    if (!open && teardown) teardown();
    return { cancel: stop };
  }
}

/** A hot stream fed by `add`: every current listener receives each value. */
export class StreamController<T> {
  private readonly listeners = new Set<StreamSink<T>>();
  readonly stream = new Stream<T>((sink) => {
    this.listeners.add(sink);
    return () => {
      this.listeners.delete(sink);
    };
  });
  add(value: T): void {
    for (const l of [...this.listeners]) l.add(value);
  }
  close(): void {
    for (const l of [...this.listeners]) l.close();
  }
  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
