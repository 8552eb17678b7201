import type { Component } from 'vue';
import type { Bindings } from '../registry';

/** What a guard may send a route to instead. */
export interface RouteRedirect {
  name: string;
  args?: unknown;
}

/** A route guard: given the whole name asked for, nothing (the route stays) or another route. */
export interface RouteMiddleware {
  /** Lower runs first; the first guard that redirects wins. */
  priority?: number;
  redirect(route: string): RouteRedirect | null;
}

/** What a page learns of its route. */
export interface RouteInfo {
  /** The whole name that was asked for, query included. */
  readonly name: string;
  /** The query parameters, name to value. */
  readonly parameters: Readonly<Record<string, string>>;
  /** The parameter names in the order the query gives them (object keys would put numeric names first). */
  readonly parameterNames: readonly string[];
  readonly args: unknown;
}

type Loader = () => Promise<{ default: Component }>;

/** One entry of the route table. */
export interface RoutePage {
  name: string;
  /** The page, or the loader of the chunk that holds it. */
  page: Component | Loader;
  /** True when `page` is a chunk loader rather than the page itself. */
  lazy?: boolean;
  /** A see-through page is drawn over the page below instead of hiding it. */
  seeThrough?: boolean;
  /** Links and messages from outside the app (`Navigator.pushFromOutside`) may open this route; by default only the app. */
  fromOutside?: boolean;
  binding?: Bindings;
  middlewares?: readonly RouteMiddleware[];
  /** Props the page is built with, made from its route each time it opens. */
  props?: (route: RouteInfo) => Record<string, unknown>;
}

export interface ResolvedRoute extends RouteInfo {
  readonly page: RoutePage;
}

const MAX_REDIRECTS = 8;

/** The path of a route name read as a URI (scheme and host ignored), or null when it is not a URI. */
export function pathOf(name: string): string | null {
  try {
    return new URL(name, 'route:/').pathname;
  } catch {
    return null;
  }
}

/**
 * The raw query text of a route name: what stands between the first "?" and a "#", or null without "?". As in
 * any URI, a "?" after the "#" belongs to the fragment.
 */
export function queryTextOf(name: string): string | null {
  const hash = name.indexOf('#');
  const beforeFragment = hash < 0 ? name : name.slice(0, hash);
  const q = beforeFragment.indexOf('?');
  return q < 0 ? null : beforeFragment.slice(q + 1);
}

const decodeComponent = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

/**
 * The pieces of a query, names and values still encoded: split at "&", a piece without "=" is a name with the
 * empty value, a piece with an empty name is skipped.
 */
function* queryPairs(query: string): Generator<[name: string, value: string]> {
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    if (name !== '') yield [name, eq < 0 ? '' : piece.slice(eq + 1)];
  }
}

/**
 * Query parameters in the usual URI rules (see `queryPairs`); a repeated name keeps its first place and its last
 * value. Throws on a malformed percent escape.
 */
export function parseQuery(query: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of queryPairs(query)) out.set(decodeComponent(name), decodeComponent(value));
  return out;
}

/** Every value the query gives a name (the guard looks at all of them); a malformed piece names nothing. */
export function queryValues(name: string, key: string): string[] {
  const query = queryTextOf(name);
  if (query === null) return [];
  const values: string[] = [];
  for (const [piece, value] of queryPairs(query)) {
    try {
      if (decodeComponent(piece) === key) values.push(decodeComponent(value));
    } catch {
      // skipped
    }
  }
  return values;
}

const trimSlash = (name: string) => (name.length > 1 && name.endsWith('/') ? name.slice(0, -1) : name);

/** The table entry a path opens: the last leading part of the path that names an entry; the first entry of a name. */
export function matchPath(path: string, table: readonly RoutePage[]): RoutePage | null {
  const pieces = path.split('/').filter((p) => p !== '');
  const candidates = ['/'];
  let prefix = '';
  for (const piece of pieces) {
    prefix += '/' + piece;
    candidates.push(prefix);
  }
  let found: RoutePage | null = null;
  for (const candidate of candidates) {
    const hit = table.find((r) => trimSlash(r.name) === candidate);
    if (hit) found = hit;
  }
  return found;
}

function redirectOf(page: RoutePage, name: string): RouteRedirect | null {
  const guards = [...(page.middlewares ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
  for (const guard of guards) {
    const to = guard.redirect(name);
    if (to) return to;
  }
  return null;
}

/** Resolves a route name against the table, guards included; null when it names no entry or is no URI. */
export function resolveRoute(name: string, table: readonly RoutePage[], args?: unknown): ResolvedRoute | null {
  let asked = name;
  let argv = args;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const path = pathOf(asked);
    if (path === null) return null;
    const page = matchPath(path, table);
    if (!page) return null;
    let params: Map<string, string>;
    try {
      params = parseQuery(queryTextOf(asked) ?? '');
    } catch {
      return null;
    }
    const to = redirectOf(page, asked);
    if (to) {
      asked = to.name;
      if (to.args !== undefined) argv = to.args;
      continue;
    }
    const parameters: Record<string, string> = Object.create(null);
    for (const [k, v] of params) parameters[k] = v;
    return { name: asked, page, parameters, parameterNames: [...params.keys()], args: argv };
  }
  return null;
}
