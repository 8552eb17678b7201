import { Log } from '@/utils/Log';

/** Any class; instances are registered under the class object itself, never under its name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** Life-cycle hooks an instance may have: `onInit` runs when it is registered, `onClose` when it is released. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void | Promise<void>;
}

/** A binding registers what a route needs before its page is built. */
export interface Bindings {
  dependencies(): void;
}

/**
 * What a feature folder registers for every screen at start-up, in its own `bindings.ts`; the app's composition
 * root (`MyBindings`) puts the folders' bindings together.
 */
export interface FeatureBindings {
  /** Puts the instances that live for the whole process; runs each time the app shell is built (the first stay). */
  instances?(): void;
  /** Registers the lazy factories; runs once, when the app starts. */
  dependencies?(): void;
}

/** Who owns an instance: a navigation entry, or nobody (a permanent instance). */
export type Owner = object;

interface Registration<T> {
  instance?: T;
  factory?: () => T;
  /** A lazy registration that survives the release of its instance, so the next lookup builds a fresh one. */
  recreatable: boolean;
  owner: Owner | null;
}

/**
 * The registration container. `put` keeps the first registration of a type; `lazyPut` factories run at the first
 * lookup. An instance belongs to the navigation entry that the owner provider names when it is made, and is
 * released with that entry: its `onClose` runs, and the registration goes too unless it is a re-creatable factory.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Registration<unknown>>();
  /** What `bind` registered, applied again after `clear`. */
  private readonly bound: (() => void)[] = [];
  private ownerProvider: () => Owner | null = () => null;

  /** The navigator tells the container which entry owns what is made now. */
  setOwnerProvider(provider: () => Owner | null): void {
    this.ownerProvider = provider;
  }

  /** Registers `instance` unless the type is registered already; returns the registered instance. */
  put<T>(type: Type<T>, instance: T): T {
    const existing = this.entries.get(type) as Registration<T> | undefined;
    if (existing) return this.instanceOf(existing);
    const reg: Registration<T> = { instance, recreatable: false, owner: this.ownerProvider() };
    this.entries.set(type, reg);
    this.start(instance);
    return instance;
  }

  /** Registers a factory that runs at the first lookup; with `recreatable` it runs again after its instance was released. */
  lazyPut<T>(type: Type<T>, factory: () => T, { recreatable = false }: { recreatable?: boolean } = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, recreatable, owner: null });
  }

  /**
   * A screen controller's lazy factory, registered beside its class when that module first loads: whoever can
   * name the type has loaded it, so lookups by type work everywhere, while the first screen's code carries none of
   * the later screens. Otherwise like `lazyPut`; it outlives `clear`.
   */
  bind<T>(type: Type<T>, factory: () => T, options: { recreatable?: boolean } = {}): void {
    const register = () => this.lazyPut(type, factory, options);
    this.bound.push(register);
    register();
  }

  find<T>(type: Type<T>): T {
    const reg = this.entries.get(type) as Registration<T> | undefined;
    if (!reg) throw new Error(`"${type.name}" is not registered`);
    return this.instanceOf(reg);
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Releases the instance; a re-creatable factory stays registered, anything else is forgotten. */
  delete(type: Type<unknown>): boolean {
    const reg = this.entries.get(type);
    if (!reg) return false;
    this.release(type, reg);
    return true;
  }

  /** Releases every instance the entry owns, newest first. */
  releaseOwner(owner: Owner): void {
    const owned = [...this.entries].filter(([, reg]) => reg.instance !== undefined && reg.owner === owner);
    for (const [type, reg] of owned.reverse()) this.release(type, reg);
  }

  /** Puts `instance` in place of whatever the type has, bound factory included, until the next `clear`; tests only. */
  override<T>(type: Type<T>, instance: T): T {
    this.entries.set(type, { instance, recreatable: false, owner: null });
    return instance;
  }

  /** Forgets every instance and registration without running any hook, but for what `bind` registered; tests only. */
  clear(): void {
    this.entries.clear();
    for (const register of this.bound) register();
  }

  private instanceOf<T>(reg: Registration<T>): T {
    if (reg.instance !== undefined) return reg.instance;
    const made = reg.factory!();
    reg.instance = made;
    reg.owner = this.ownerProvider();
    this.start(made);
    return made;
  }

  private release(type: Type<unknown>, reg: Registration<unknown>): void {
    const instance = reg.instance as Lifecycle | undefined;
    if (reg.factory && reg.recreatable) {
      reg.instance = undefined;
      reg.owner = null;
    } else {
      this.entries.delete(type);
    }
    if (instance && typeof instance.onClose === 'function') {
      try {
        const done = instance.onClose();
        if (done instanceof Promise) done.catch((e) => Log.d(`onClose of ${type.name} failed: ${String(e)}`));
      } catch (e) {
        Log.d(`onClose of ${type.name} failed: ${String(e)}`);
      }
    }
  }

  private start(instance: unknown): void {
    const hooks = instance as Lifecycle | null;
    if (hooks && typeof hooks.onInit === 'function') hooks.onInit();
  }
}

export const registry = new Registry();
