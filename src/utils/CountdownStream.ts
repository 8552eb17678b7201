import { Stream } from './Stream';

export class CountdownStream {
  /**
   * Counts whole seconds down: emits `n` on subscription, then one value a second down to 0, then closes.
   * The timer runs per listener and stops when the subscription is cancelled.
   */
  static inSeconds(n: number): Stream<number> {
    return new Stream<number>((sink) => {
      sink.add(n);
      if (n <= 0) {
        sink.close();
        return;
      }
      let tick = 0;
      const timer = setInterval(() => {
        sink.add(n - tick - 1);
        tick++;
        if (tick >= n) sink.close();
      }, 1000);
      return () => clearInterval(timer);
    });
  }
}
