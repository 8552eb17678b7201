/*
 * Checks the registration container on its own, with plain objects standing for the navigation
 * entries that own instances. Each instance takes a number from `made` and writes its hooks to
 * `log`, so the log shows which instance was started or released, and in what order. Tests choose
 * the current owner by assigning `owner`, which the provider reads anew whenever an instance is
 * registered or made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/platform/registry';

const log: string[] = [];
let made = 0;

class Api {
  readonly n = ++made;
  onInit() {
    log.push(`init ${this.n}`);
  }
  onClose() {
    log.push(`close ${this.n}`);
  }
}
/**
 * Inherits the numbering and the logged hooks, yet has a registration of its own because the class
 * object is the key.
 */
class Controller extends Api {}
class Other {}

describe('the registration container', () => {
  let registry: Registry;
  let owner: object | null;
  const pageA = { page: 'A' };
  const pageB = { page: 'B' };

  beforeEach(() => {
    registry = new Registry();
    owner = null;
    registry.setOwnerProvider(() => owner);
    log.length = 0;
    made = 0;
  });

  it('keeps the first instance of a type and drops the second unstarted', () => {
    const first = registry.put(Api, new Api());
    const second = new Api();
    expect(registry.put(Api, second)).toBe(first);
    expect(registry.find(Api)).toBe(first);
    expect(log).toEqual(['init 1']);
  });

  it('keys by the class itself, not by its name', () => {
    // This class is also called `Api`, so a container keyed by name would confuse the two.
    const Renamed = class Api {};
    registry.put(Api, new Api());
    expect(registry.isRegistered(Renamed)).toBe(false);
    expect(() => registry.find(Other)).toThrow(/not registered/);
  });

  it("runs a lazy factory at the first lookup only, and a put of the type finds the factory's instance", () => {
    registry.lazyPut(Api, () => new Api(), { recreatable: true });
    expect(made).toBe(0);
    expect(registry.isRegistered(Api)).toBe(true);
    // Takes number 1 without being registered, which is why the factory's instance logs `init 2`.
    const dropped = new Api();
    const got = registry.put(Api, dropped);
    expect(got).not.toBe(dropped);
    expect(registry.find(Api)).toBe(got);
    expect(log).toEqual(['init 2']);
  });

  it('releases what a route made with the route; a re-creatable factory then builds afresh, a put is forgotten', () => {
    registry.lazyPut(Api, () => new Api(), { recreatable: true });
    registry.lazyPut(Other, () => new Other());
    owner = pageA;
    const api = registry.find(Api);
    registry.find(Other);
    registry.put(Controller, new Controller());
    owner = pageB;
    // A lookup from another page does not move ownership: the instance stays with page A, where it
    // was made.
    expect(registry.find(Api)).toBe(api);

    registry.releaseOwner(pageA);
    expect(log).toEqual(['init 1', 'init 2', 'close 2', 'close 1']);
    expect(registry.isRegistered(Controller)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);
    const fresh = registry.find(Api);
    expect(fresh).not.toBe(api);

    // Page A owns nothing by now, as the fresh instance was made under page B, so this release
    // leaves it alone.
    registry.releaseOwner(pageA);
    expect(registry.find(Api)).toBe(fresh);
    registry.releaseOwner(pageB);
    expect(registry.find(Api)).not.toBe(fresh);
  });

  it('keeps instances made before any route for good', () => {
    const permanent = registry.put(Api, new Api());
    owner = pageA;
    registry.releaseOwner(pageA);
    expect(registry.find(Api)).toBe(permanent);
  });

  it('delete releases the instance and keeps only a re-creatable factory', () => {
    registry.lazyPut(Api, () => new Api(), { recreatable: true });
    const a = registry.find(Api);
    expect(registry.delete(Api)).toBe(true);
    expect(log.at(-1)).toBe('close 1');
    expect(registry.find(Api)).not.toBe(a);
    registry.put(Other, new Other());
    registry.delete(Other);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.delete(Other)).toBe(false);
  });

  it('a failing onClose does not stop the others from being released', () => {
    class Broken {
      onClose() {
        throw new Error('boom');
      }
    }
    class Async {
      async onClose() {
        throw new Error('late');
      }
    }
    // Release runs newest first, so `Api` is put first and closed last, after one hook has thrown
    // and another has returned a rejecting promise.
    owner = pageA;
    registry.put(Api, new Api());
    registry.put(Broken, new Broken());
    registry.put(Async, new Async());
    expect(() => registry.releaseOwner(pageA)).not.toThrow();
    expect(log).toContain('close 1');
    expect(registry.isRegistered(Broken)).toBe(false);
  });

  it('keeps what its class module bound through clear, unlike any other registration', () => {
    registry.bind(Controller, () => new Controller(), { recreatable: true });
    registry.put(Api, new Api());
    const first = registry.find(Controller);
    // Clearing drops the instance without `onClose` and registers the bound factory again, so the
    // next lookup builds a new controller.
    registry.clear();
    expect(registry.isRegistered(Api)).toBe(false);
    const fresh = registry.find(Controller);
    expect(fresh).not.toBe(first);
    owner = pageA;
    registry.delete(Controller);
    expect(registry.isRegistered(Controller)).toBe(true);
  });
});
