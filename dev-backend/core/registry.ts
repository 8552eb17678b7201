import type { ParsedBody } from './body';
import type { State } from './state';
import type { TokenClaims } from './token';

/** A reply sent exactly as given (status, text or bytes, type), for the cases the envelope does not cover. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Uint8Array,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

export interface Envelope {
  code: number | string;
  msg?: string;
  data?: unknown;
  [extra: string]: unknown;
}

export type Reply = Envelope | RawReply;

export interface HandlerContext {
  script: string;
  op: string;
  body: ParsedBody;
  query: URLSearchParams;
  headers: Headers;
  state: State;
  /** A field from the form, the JSON body or the query, in that order. */
  field(name: string): string | undefined;
  /** The `Authorization` header as sent ("" when sent empty, undefined when absent). */
  token: string | undefined;
  /** The claims of a token this stand-in issued, or null. */
  claims: TokenClaims | null;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

/** How a script picks its operation: by `action`, `type` or `file`. */
export type Selector = 'action' | 'type' | 'file';

export interface ScriptDef {
  selector: Selector;
  handlers: Record<string, Handler>;
}

const scripts = new Map<string, ScriptDef>();

/**
 * Adds operations to a script ("member.php"). A script may be defined in several files; each adds its own
 * operations, and all must agree on the selector.
 */
export function defineScript(script: string, selector: Selector, handlers: Record<string, Handler>): void {
  if (selector !== selectorOf(script))
    throw new Error(`stand-in: ${script} selects by ${selectorOf(script)}, not ${selector}`);
  const def = scripts.get(script);
  if (def && def.selector !== selector)
    throw new Error(`stand-in: ${script} selects by ${def.selector}, not ${selector}`);
  const merged = def ?? { selector, handlers: {} };
  for (const [op, h] of Object.entries(handlers)) {
    if (merged.handlers[op]) throw new Error(`stand-in: ${script} ${op} defined twice`);
    merged.handlers[op] = h;
  }
  scripts.set(script, merged);
}

/** How each script picks its operation; every script not named here uses `action`. */
const SELECTORS: Record<string, Selector> = { 'sms.php': 'type', 'cnzip.php': 'type', 'readjson.php': 'file' };

export function selectorOf(script: string): Selector {
  return SELECTORS[script] ?? 'action';
}

export function scriptDef(script: string): ScriptDef | undefined {
  return scripts.get(script);
}

/**
 * The fixture that answers an operation without a handler of its own: fixtures/<script name without
 * ".php">/<operation>.json holds the whole reply ("member/getInfo.json", "readjson/appversion.json").
 */
export function fixtureNameOf(script: string, op: string): string {
  const base = script.replace(/\.php$/, '');
  return `${base}/${op}${op.endsWith('.json') ? '' : '.json'}`;
}

/**
 * A route outside the API scripts: the cloud store's upload, media files. Its requests are logged, and test
 * scenarios pick them, under `name` (as the `script` of the log and of a scenario).
 */
export interface RouteDef {
  method: 'GET' | 'POST';
  /** A path pattern of the stand-in's router, e.g. "/upload/" or "/comment/*". */
  path: string;
  name: string;
  /** Null leaves the request to the routes after it (the static files). */
  handler: (ctx: RouteContext) => Reply | null | Promise<Reply | null>;
}

export interface RouteContext extends Omit<HandlerContext, 'script' | 'op'> {
  url: URL;
}

const routes: RouteDef[] = [];

export function defineRoute(route: RouteDef): void {
  routes.push(route);
}

export function extraRoutes(): readonly RouteDef[] {
  return routes;
}

export function knownScripts(): string[] {
  return [...scripts.keys()];
}

/** The envelope of a success. */
export const ok = (data: unknown = null, msg = '成功'): Envelope => ({ code: 1, msg, data });
/** The envelope of a refusal: code 0 (or another code at or below 0) with its message. */
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data });
