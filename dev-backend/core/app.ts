import { Hono, type Context } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage } from 'node:http';
import { fieldOf, parseBody, type ParsedBody } from './body';
import { RawReply, extraRoutes, fixtureNameOf, scriptDef, selectorOf, type Reply } from './registry';
import { Scenarios, type Scenario } from './scenario';
import { State } from './state';
import { isPicturePath, pictureFor } from './pictures';
import { readToken } from './token';

export interface LoggedRequest {
  /**
   * Keeps counting through a reset or a cleared log, so a number is not reused within one app.
   */
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** "member.php" for the API scripts, a route's name for the other routes ("upload"), else null. */
  script: string | null;
  /** The chosen operation (`action`, `type` or `file`), else null. */
  op: string | null;
  /** Headers as received, names in lower case; an empty value stays "" and an absent header is missing. */
  headers: Record<string, string>;
  contentType: string;
  /**
   * The body decoded as UTF-8 text, so binary uploads do not survive here byte for byte;
   * uploadedBytes in body.ts holds those.
   */
  rawBody: string;
  fields: [string, string][];
  files: ParsedBody['files'];
  /** A multipart body's parts in wire order (name, filename, type, size); empty for any other body. */
  parts: NonNullable<ParsedBody['parts']>;
  /**
   * Undefined when the body was not parsed as JSON; the key is then missing from the log the
   * control route returns.
   */
  json: unknown;
}

const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url));
const ALLOWED_HEADERS = 'Authorization, version, bundleid, app, Content-Type';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  // The brand's web site serves its pages from PHP scripts.
  '.php': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

/** Origins on this machine only: the built app, the dev server and the phone's WebView. */
export function isAllowedOrigin(origin: string): boolean {
  // Both ends of the pattern are anchored: localhost with any numeric port passes, but a longer
  // host name that merely begins with "localhost" does not. The chat host applies the same test to
  // its socket requests.
  return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin) || origin === 'capacitor://localhost';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What a test's scenario answers in place of the handler; undefined when it only delayed the request. */
async function answerScenario(c: Context, scenario: Scenario): Promise<Response | undefined> {
  // The delay comes first, so it also precedes a failure or a chosen reply. With nothing else set,
  // the function falls through to undefined and the normal handler answers late.
  if (scenario.delayMs) await sleep(scenario.delayMs);
  if (scenario.fail === 'close') {
    (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
    // A promise that never settles keeps the caller waiting, so no reply is attempted on the
    // destroyed socket.
    return new Promise<Response>(() => {});
  }
  if (scenario.fail === 'hang') return new Promise<Response>(() => {});
  if (scenario.fail === 'stall') {
    // The stream neither enqueues nor closes, so the client gets a status and headers and then
    // waits for a body that does not end.
    return c.body(new ReadableStream({ start() {} }), (scenario.status ?? 200) as 200, {
      'Content-Type': 'application/json; charset=UTF-8',
    });
  }
  // Compared with undefined rather than tested for truth, so an empty text is still sent as the
  // reply. When both are given, raw wins over reply.
  if (scenario.raw !== undefined) return c.body(scenario.raw, (scenario.status ?? 200) as 200);
  if (scenario.reply !== undefined) return c.json(scenario.reply as object, (scenario.status ?? 200) as 200);
  if (scenario.status) return c.body(`stand-in: status ${scenario.status}`, scenario.status as 500);
  return undefined;
}

/**
 * An envelope goes out with HTTP 200 even when its code reports a refusal; a handler that needs
 * another status must return a RawReply.
 */
function send(c: Context, reply: Reply): Response {
  if (reply instanceof RawReply) {
    const body = typeof reply.body === 'string' ? reply.body : new Uint8Array(reply.body);
    return c.body(body, reply.status as 200, { 'Content-Type': reply.contentType });
  }
  return c.json(reply);
}

export interface StandInApp {
  app: Hono;
  state: State;
  scenarios: Scenarios;
  log: LoggedRequest[];
  reset(): void;
}

export function createStandInApp(): StandInApp {
  const state = new State();
  const scenarios = new Scenarios();
  // Handed out by reference in the result, so it is always trimmed or emptied in place; assigning
  // a new array would leave callers with a stale one.
  const log: LoggedRequest[] = [];
  let seq = 0;
  const app = new Hono();

  // Registered before the routes so that it wraps them all; the headers set here are carried into
  // whatever reply follows.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin && isAllowedOrigin(origin)) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Vary', 'Origin');
      c.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      c.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      c.header('Access-Control-Max-Age', '600');
    }
    // Preflights end here with 204, whatever the origin; a refused origin simply lacks the allow
    // headers, which makes the browser block the real request.
    if (c.req.method === 'OPTIONS') {
      record(c, null, null, { contentType: '', raw: '', fields: [], files: [], json: undefined });
      return c.body(null, 204);
    }
    await next();
  });

  function record(c: Context, script: string | null, op: string | null, body: ParsedBody): void {
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    // The Headers object yields names already in lower case.
    c.req.raw.headers.forEach((v, k) => {
      headers[k] = v;
    });
    log.push({
      seq: ++seq,
      time: Date.now(),
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      script,
      op,
      headers,
      contentType: body.contentType,
      rawBody: body.raw,
      fields: body.fields,
      files: body.files,
      parts: body.parts ?? [],
      json: body.json,
    });
    // Drops the oldest entries: at 5001 the first one goes.
    if (log.length > 5000) log.splice(0, log.length - 5000);
  }

  // Test controls.
  app.post('/__standin/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });
  app.get('/__standin/log', (c) => {
    const script = c.req.query('script');
    const op = c.req.query('op');
    // An empty or absent parameter does not filter, so entries with an empty op cannot be picked
    // out this way.
    return c.json(log.filter((e) => (!script || e.script === script) && (!op || e.op === op)));
  });
  app.delete('/__standin/log', (c) => {
    log.length = 0;
    return c.json({ ok: true });
  });
  app.post('/__standin/scenario', async (c) => {
    const s = (await c.req.json()) as Scenario;
    scenarios.add(s);
    return c.json({ ok: true });
  });
  app.delete('/__standin/scenario', (c) => {
    scenarios.clear();
    return c.json({ ok: true });
  });
  /** Replaces a fixture document, e.g. {"name": "readjson/appversion.json", "value": {...}}. */
  app.post('/__standin/fixture', async (c) => {
    const { name, value } = (await c.req.json()) as { name: string; value: unknown };
    state.setDoc(name, value);
    return c.json({ ok: true });
  });

  app.all('/api/:script', async (c) => {
    const script = c.req.param('script');
    const body = await parseBody(c.req.raw);
    const query = new URL(c.req.url).searchParams;
    const def = scriptDef(script);
    const op = fieldOf(body, query, selectorOf(script)) ?? '';
    // Logged before the scenario is taken, so requests that are then dropped or left hanging still
    // show up in the log.
    record(c, script, op, body);

    const scenario = scenarios.take(script, op);
    if (scenario) {
      const answered = await answerScenario(c, scenario);
      if (answered) return answered;
    }

    const handler = def?.handlers[op];
    // A handler takes precedence over a fixture of the same operation. For readjson.php with file
    // "appversion.json" and no handler, the name looked up is "readjson/appversion.json", without
    // a doubled extension.
    if (!handler) {
      // Operations whose reply never changes are answered by their fixture, looked up by name only.
      const fixture = state.docs.get(fixtureNameOf(script, op));
      if (fixture !== undefined) return c.json(fixture as object);
      return c.json({ code: -1, msg: `stand-in: ${script} has no operation "${op}"`, data: null }, 404);
    }
    const token = c.req.header('authorization');
    let reply: Reply;
    try {
      // The await inside the try matters: without it a rejected async handler would escape the
      // catch and miss the 500 envelope.
      reply = await handler({
        script,
        op,
        body,
        query,
        headers: c.req.raw.headers,
        state,
        field: (n) => fieldOf(body, query, n),
        token,
        claims: readToken(token),
      });
    } catch (e) {
      return c.json({ code: -1, msg: `stand-in: ${String(e)}`, data: null }, 500);
    }
    return send(c, reply);
  });

  // The routes of the script modules outside the API scripts, before the static files they may stand in front of.
  for (const route of extraRoutes()) {
    app.on(route.method, route.path, async (c, next) => {
      const body = await parseBody(c.req.raw);
      const url = new URL(c.req.url);
      record(c, route.name, null, body);
      // Routes have no operation, so a scenario for one should leave op out; one naming a
      // non-empty op does not match.
      const scenario = scenarios.take(route.name, '');
      if (scenario) {
        const answered = await answerScenario(c, scenario);
        if (answered) return answered;
      }
      const token = c.req.header('authorization');
      let reply: Reply | null;
      try {
        reply = await route.handler({
          url,
          body,
          query: url.searchParams,
          headers: c.req.raw.headers,
          state,
          field: (n) => fieldOf(body, url.searchParams, n),
          token,
          claims: readToken(token),
        });
      } catch (e) {
        return c.json({ code: -1, msg: `stand-in: ${String(e)}`, data: null }, 500);
      }
      // By now the request is logged and a matching delay-only scenario has used up one of its
      // times, even though a later route gives the answer.
      if (reply === null) return next();
      return send(c, reply);
    });
  }

  // Web pages and pictures.
  app.get('*', async (c) => {
    // Decoding comes before normalizing, so percent-encoded ".." segments are resolved before the
    // directory check below. The leading slash goes because isPicturePath expects paths such as
    // "upload/a.jpg".
    const rel = normalize(decodeURIComponent(new URL(c.req.url).pathname)).replace(/^([/\\])+/, '');
    const path = join(STATIC_DIR, rel);
    // The trailing separator keeps a sibling folder whose name merely starts with "static" from
    // passing the prefix test.
    if (!path.startsWith(STATIC_DIR.endsWith(sep) ? STATIC_DIR : STATIC_DIR + sep)) return c.text('not found', 404);
    try {
      const info = await stat(path);
      const file = info.isDirectory() ? join(path, 'index.html') : path;
      const data = await readFile(file);
      return c.body(data, 200, { 'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' });
    } catch {
      // Reached when reading failed, so a real file on disk takes precedence over the drawn
      // picture. The type is PNG even for a ".jpg" path, as that is what pictureFor produces.
      if (isPicturePath(rel)) return c.body(new Uint8Array(pictureFor(rel)), 200, { 'Content-Type': 'image/png' });
      return c.text('not found', 404);
    }
  });

  function reset(): void {
    state.reset();
    scenarios.clear();
    log.length = 0;
  }

  return { app, state, scenarios, log, reset };
}
