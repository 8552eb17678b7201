import { hasInjectionContext, inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';
import { registry } from '../registry';
import { Log } from '@/utils/Log';
import { resolveRoute, type ResolvedRoute, type RouteInfo, type RoutePage } from './resolve';

/** Default page transition; dialogs fade in and out faster. */
export const PAGE_TRANSITION_MS = 300;
export const DIALOG_TRANSITION_MS = 150;
/** The toolkit's default dimmed barrier behind a dialog. */
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

export type EntryKind = 'page' | 'dialog';
/**
 * loading: its chunk is on the way, nothing drawn yet; entering: sliding in; shown: in place;
 * leaving: removed from the stack, still drawn until its transition ends.
 */
export type EntryPhase = 'loading' | 'entering' | 'shown' | 'leaving';

let nextId = 1;

/** One route on the stack: a page or a dialog. */
export class RouteEntry implements RouteInfo {
  readonly id = nextId++;
  component: Component | null = null;
  phase: EntryPhase = 'loading';
  /** Removed below the top: it vanishes once the page above is in place instead of animating out. */
  quietLeave = false;
  /** The pop check: asked before the back key or a barrier tap closes this route. */
  willPop: (() => boolean) | null = null;
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: EntryKind,
    readonly name: string,
    readonly route: RoutePage | null,
    readonly parameters: Readonly<Record<string, string>>,
    readonly parameterNames: readonly string[],
    readonly args: unknown,
    readonly props: Record<string, unknown>,
    readonly seeThrough: boolean,
    readonly barrierColor: string,
    readonly barrierDismissible: boolean,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get transitionMs(): number {
    return this.kind === 'dialog' ? DIALOG_TRANSITION_MS : PAGE_TRANSITION_MS;
  }

  complete(result: unknown): void {
    this.settle(result);
  }
}

export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('route-entry');

export interface PushOptions {
  args?: unknown;
}

export interface PageOptions extends PushOptions {
  props?: Record<string, unknown>;
  seeThrough?: boolean;
}

export interface OpenedDialog<T> {
  entry: RouteEntry;
  result: Promise<T | undefined>;
}

export interface DialogOptions {
  props?: Record<string, unknown>;
  /** Whether a tap on the barrier asks the dialog to close (its pop check may still refuse). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** Entries are shallowly reactive, so the view follows their phase and component. */
const newEntry = (...args: ConstructorParameters<typeof RouteEntry>): RouteEntry =>
  shallowReactive(new RouteEntry(...args)) as RouteEntry;

const isLoader = (route: RoutePage): route is RoutePage & { page: () => Promise<{ default: Component }> } =>
  route.lazy === true;

/**
 * The navigation stack. Every entry stays mounted while it is on the stack; `layers` is what is drawn: the stack
 * plus the entries still playing their leave transition.
 */
export class Navigator {
  private table: readonly RoutePage[] = [];
  readonly stack = shallowReactive<RouteEntry[]>([]);
  readonly layers = shallowReactive<RouteEntry[]>([]);

  constructor() {
    registry.setOwnerProvider(() => this.ownerNow());
  }

  setRoutes(table: readonly RoutePage[]): void {
    this.table = table;
  }

  get routes(): readonly RoutePage[] {
    return this.table;
  }

  /** The first screen: a page outside the table, named "/". */
  setHome(component: Component): void {
    this.pushEntry(this.pageEntry('/', null, component, {}));
  }

  resolve(name: string, args?: unknown): ResolvedRoute | null {
    return resolveRoute(name, this.table, args);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page, dialogs above it not counted. */
  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  isFirst(entry: RouteEntry): boolean {
    return this.stack[0] === entry;
  }

  /** Opens a route by name; resolves with the result its page closes with. A name already on top opens nothing. */
  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    if (this.topPage?.name === name) return Promise.resolve(undefined);
    return this.open<T>(this.entryFor(name, options.args));
  }

  /**
   * Opens a link from outside the app (a deep link, a WeChat message) by its whole text as the route name, as
   * `push` does, when the route it leads to allows links from outside (`fromOutside`); any other link opens
   * nothing. The link is resolved once, guards included.
   */
  pushFromOutside<T = unknown>(link: string): Promise<T | undefined> {
    const resolved = this.resolve(link);
    if (!resolved?.page.fromOutside) {
      Log.d(`link ignored: ${link}`);
      return Promise.resolve(undefined);
    }
    if (this.topPage?.name === link) return Promise.resolve(undefined);
    return this.open<T>(this.entryOf(resolved));
  }

  private open<T>(entry: RouteEntry | null): Promise<T | undefined> {
    if (!entry) return Promise.resolve(undefined);
    this.pushEntry(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top route by the named one. */
  replace<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const entry = this.entryFor(name, options.args);
    if (!entry) return Promise.resolve(undefined);
    const old = this.top;
    if (old) this.remove([old], undefined, true);
    this.pushEntry(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Removes every route, then opens the named one. An unknown name changes nothing. */
  resetTo<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const entry = this.entryFor(name, options.args);
    if (!entry) return Promise.resolve(undefined);
    this.remove([...this.stack], undefined, true);
    this.pushEntry(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes a page directly. */
  pushPage<T = unknown>(component: Component, options: PageOptions = {}): Promise<T | undefined> {
    const entry = this.pageEntry('', null, component, options.props ?? {}, options.args, options.seeThrough);
    this.pushEntry(entry);
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Replaces the top route by a page pushed directly: the old top is released and its opener gets nothing; the
   * new page slides in over the route below.
   */
  replacePage<T = unknown>(component: Component, options: PageOptions = {}): Promise<T | undefined> {
    const entry = this.pageEntry('', null, component, options.props ?? {}, options.args, options.seeThrough);
    const old = this.top;
    if (old && this.stack.length > 1) this.remove([old], undefined, true);
    this.pushEntry(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Shows a dialog above everything on the stack; resolves with the value it is closed with. */
  dialog<T = unknown>(component: Component, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog<T>(component, options).result;
  }

  /** Like `dialog`, and also gives the dialog's route, so that its own buttons can close exactly it. */
  openDialog<T = unknown>(component: Component, options: DialogOptions = {}): OpenedDialog<T> {
    const entry = newEntry(
      'dialog',
      '',
      null,
      {},
      [],
      undefined,
      options.props ?? {},
      true,
      options.barrierColor ?? DEFAULT_BARRIER,
      options.barrierDismissible ?? true,
    );
    entry.component = markRaw(component);
    this.pushEntry(entry);
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /** Closes the top route, page or dialog, with a result. The first screen stays. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length < 2) return;
    this.remove([top], result, false);
  }

  /** Closes this route, wherever it stands. */
  close(entry: RouteEntry, result?: unknown): void {
    if (!this.stack.includes(entry) || this.stack.length < 2) return;
    this.remove([entry], result, false);
  }

  /** Closes routes from the top until the predicate holds for the top one (or only the first is left). */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    let keep = this.stack.length;
    while (keep > 1 && !predicate(this.stack[keep - 1])) keep--;
    if (keep < this.stack.length) this.remove(this.stack.slice(keep), undefined, false);
  }

  /**
   * The back key: closes the top route unless its pop check refuses. Returns false when only the first screen is
   * left, so the caller can leave the app.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    if (top.willPop && !top.willPop()) return true;
    this.remove([top], undefined, false);
    return true;
  }

  /** A tap on a dialog's barrier. */
  barrierTap(entry: RouteEntry): void {
    if (entry !== this.top || !entry.barrierDismissible) return;
    if (entry.willPop && !entry.willPop()) return;
    this.remove([entry], undefined, false);
  }

  /** Empties the stack without transitions or hooks; tests only. */
  reset(): void {
    for (const e of this.stack) registry.releaseOwner(e);
    this.stack.splice(0);
    this.layers.splice(0);
  }

  private entryFor(name: string, args: unknown): RouteEntry | null {
    const resolved = this.resolve(name, args);
    if (!resolved) {
      Log.d(`no route for ${name}`);
      return null;
    }
    return this.entryOf(resolved);
  }

  private entryOf(resolved: ResolvedRoute): RouteEntry {
    const route = resolved.page;
    route.binding?.dependencies();
    const props = route.props?.(resolved) ?? {};
    const entry = newEntry(
      'page',
      resolved.name,
      route,
      resolved.parameters,
      resolved.parameterNames,
      resolved.args,
      props,
      route.seeThrough ?? false,
      DEFAULT_BARRIER,
      false,
    );
    if (isLoader(route)) {
      route.page().then(
        (mod) => this.loaded(entry, mod.default),
        (e) => {
          Log.d(`page of ${route.name} failed to load: ${String(e)}`);
          if (this.stack.includes(entry)) this.remove([entry], undefined, true);
        },
      );
    } else {
      entry.component = markRaw(route.page as Component);
    }
    return entry;
  }

  private pageEntry(
    name: string,
    route: RoutePage | null,
    component: Component,
    props: Record<string, unknown>,
    args?: unknown,
    seeThrough = false,
  ): RouteEntry {
    const entry = newEntry('page', name, route, {}, [], args, props, seeThrough, DEFAULT_BARRIER, false);
    entry.component = markRaw(component);
    return entry;
  }

  private loaded(entry: RouteEntry, component: Component): void {
    if (!this.stack.includes(entry)) return;
    entry.component = markRaw(component);
    this.enter(entry);
  }

  private pushEntry(entry: RouteEntry): void {
    this.stack.push(entry);
    this.layers.push(entry);
    if (entry.component) this.enter(entry);
  }

  private enter(entry: RouteEntry): void {
    entry.phase = this.layers.length === 1 ? 'shown' : 'entering';
    if (entry.phase === 'shown') return;
    setTimeout(() => {
      if (entry.phase === 'entering') entry.phase = 'shown';
    }, entry.transitionMs);
  }

  /**
   * Takes entries off the stack: their instances are released and their openers get `result` at once; they stay
   * drawn for one transition. With `quiet`, they vanish without a transition of their own.
   */
  private remove(entries: RouteEntry[], result: unknown, quiet: boolean): void {
    for (const entry of [...entries].reverse()) {
      const i = this.stack.indexOf(entry);
      if (i < 0) continue;
      this.stack.splice(i, 1);
      entry.quietLeave = quiet;
      entry.phase = 'leaving';
      registry.releaseOwner(entry);
      entry.complete(result);
      setTimeout(() => {
        const at = this.layers.indexOf(entry);
        if (at >= 0) this.layers.splice(at, 1);
      }, entry.transitionMs);
    }
  }

  /**
   * The owner of an instance made now, the registry's and the request seam's rule: the page being set up, else the
   * top page; none before the first route.
   */
  ownerNow(): RouteEntry | null {
    if (hasInjectionContext()) {
      const entry = inject(ROUTE_ENTRY, null);
      if (entry && entry.kind === 'page' && this.stack.includes(entry)) return entry;
    }
    return this.topPage ?? null;
  }
}
