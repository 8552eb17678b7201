import { ports } from '@/platform';
import type { BleValue } from '@/platform/BleTransmitter';
import { Log } from '@/utils/Log';
import { Stream, type StreamSink } from '@/utils/Stream';

/** The kind of a failure, not its content. */
const kindOf = (e: unknown): string =>
  e instanceof Error ? `${e.name}${'code' in e ? ` ${String(e.code)}` : ''}` : typeof e;

/** A call on the method channel whose answer, or failure, the caller waits for. */
export function call(method: string, argument?: BleValue): Promise<unknown> {
  try {
    return ports.ble.invoke(method, argument);
  } catch (e) {
    return Promise.reject(e);
  }
}

/** A call on the method channel that nobody waits for: a failure changes nothing and is only logged. */
export function send(method: string, argument?: BleValue): void {
  call(method, argument).catch((e) => Log.d(`Bluetooth LE ${method} failed: ${kindOf(e)}`));
}

/** An event as the app reads it: a copy of the text-keyed map the native side sent; null for anything else. */
export function eventMap(event: unknown): Record<string, unknown> | null {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return null;
  return { ...(event as Record<string, unknown>) };
}

/**
 * The events of one side. Both sides read the one event channel, which has one listener at a time: when this
 * side's subscribers go from none to one, it sends the channel's listen request and from then on the events go
 * to this side; when its last subscriber leaves, it sends the cancel request and no side gets events until a
 * side's subscribers go from none to one again. Each event is mapped once and reaches every subscriber; an event
 * the mapping drops reaches none.
 */
export class SideEvents<E> {
  private readonly sinks = new Set<StreamSink<E>>();

  constructor(
    private readonly side: string,
    private readonly map: (event: unknown) => E | null,
  ) {}

  /** A new stream at each read, all of them fed from this side's one source. */
  get stream(): Stream<E> {
    return new Stream<E>((sink) => {
      this.sinks.add(sink);
      if (this.sinks.size === 1)
        this.request(
          'listen',
          ports.ble.listen((event) => this.deliver(event)),
        );
      return () => {
        if (!this.sinks.delete(sink) || this.sinks.size > 0) return;
        this.request('cancel', ports.ble.cancel());
      };
    });
  }

  private deliver(event: unknown): void {
    const mapped = this.map(event);
    if (mapped === null) return;
    for (const sink of [...this.sinks]) sink.add(mapped);
  }

  private request(what: string, done: Promise<void>): void {
    done.catch((e) => Log.d(`Bluetooth LE ${what} (${this.side}) failed: ${kindOf(e)}`));
  }
}
