/**
 * The wire under `HttpUtil`: one request out, its reply's status, headers and bytes back, with the two deadlines.
 * In the browser and the WebView it is an XMLHttpRequest (the one browser request that reports upload
 * progress); where there is none (Node, the transport's own tests) it is `fetch` with the body handed over as a
 * stream, so that the connection taking it shows as progress there too.
 */

export type HeaderMap = Record<string, string>;

/** A reply whose body has been read as UTF-8 text. */
export interface TextReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: HeaderMap;
  readonly data: string;
}

/**
 * A failed request: `code` says how it failed, `response` holds the reply of a status outside 200 to 299. Its
 * name is the one the app's failures have always carried in the logs and the error reports.
 */
export class HttpError extends Error {
  /** A deadline passed: the connect guard or the idle deadline. */
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  /** No reply: the connection failed or dropped, or the browser refused the request. */
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  /** A reply with a status from 400 to 499. */
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  /** A reply with any other status outside 200 to 299. */
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  override readonly name = 'AxiosError';
  /** The reply's status, when there was a reply. */
  readonly status?: number;

  constructor(
    message: string,
    readonly code?: string,
    readonly response?: TextReply,
  ) {
    super(message);
    this.status = response?.status;
  }
}

export interface WireRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: HeaderMap;
  /** A form's text, a JSON text, or a multipart form (whose content type, with its boundary, the wire sets). */
  readonly body?: string | FormData;
}

/** What a wire hands back: the status and headers, and the body's bytes. */
interface RawReply {
  status: number;
  headers: HeaderMap;
  body: ArrayBuffer | Uint8Array;
}

/** Sends one request; calls `progress` on every sign of life (request bytes taken, headers, reply bytes). */
type Wire = (request: WireRequest, signal: AbortSignal, progress: () => void) => Promise<RawReply>;

const networkError = () => new HttpError('Network Error', HttpError.ERR_NETWORK);

/** Header lines of `getAllResponseHeaders()`, names in lower case, repeated ones joined by ", ". */
function parseHeaders(text: string): HeaderMap {
  const headers: HeaderMap = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/** Without a body's own headers: a multipart form's content type is the wire's to write, with its boundary. */
function ownHeaders(request: WireRequest): HeaderMap {
  if (!(request.body instanceof FormData)) return request.headers;
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

const xhrWire: Wire = (request, signal, progress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(ownHeaders(request))) xhr.setRequestHeader(name, value);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 2) progress();
    };
    xhr.onprogress = progress;
    // Upload events come only to a listener registered before the request is sent.
    if (request.body !== undefined && xhr.upload) xhr.upload.onprogress = progress;
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: (xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0),
      });
    xhr.onerror = () => reject(networkError());
    xhr.onabort = () => reject(new HttpError('Request aborted', 'ECONNABORTED'));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body ?? null);
  });

/** The body as a stream the connection pulls: each pull is a sign that it is up and taking bytes. */
async function pulledBody(body: string | FormData, progress: () => void): Promise<[ReadableStream, string | null]> {
  const encoded = new Response(body);
  const type = body instanceof FormData ? encoded.headers.get('content-type') : null;
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  let sent = false;
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        progress();
        if (sent) controller.close();
        else controller.enqueue(bytes);
        sent = true;
      },
    },
    { highWaterMark: 0 },
  );
  return [stream, type];
}

const fetchWire: Wire = async (request, signal, progress) => {
  const headers = ownHeaders(request);
  let body: ReadableStream | undefined;
  if (request.body !== undefined) {
    const [stream, type] = await pulledBody(request.body, progress);
    body = stream;
    if (type) headers['Content-Type'] = type;
  }
  try {
    const init = { method: request.method, headers, body, signal, duplex: 'half' };
    const reply = await fetch(request.url, init as RequestInit);
    progress();
    const chunks: Uint8Array[] = [];
    let length = 0;
    if (reply.body) {
      const reader = reply.body.getReader();
      for (let read = await reader.read(); !read.done; read = await reader.read()) {
        chunks.push(read.value);
        length += read.value.length;
        progress();
      }
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    const replyHeaders: HeaderMap = {};
    reply.headers.forEach((value, name) => (replyHeaders[name] = value));
    return { status: reply.status, headers: replyHeaders, body: bytes };
  } catch (e) {
    if (signal.aborted) throw e;
    throw networkError();
  }
};

const utf8 = new TextDecoder('utf-8');

/**
 * Sends `request` with two deadlines, both failing it as a time-out (ETIMEDOUT):
 * - The connect guard fails a request whose connection is not up within `connectMs`, and never cuts one that
 *   is. The browser has no separate connect phase, so the first sign of a live connection ends the guard:
 *   request bytes accepted by the connection (upload progress), reply bytes, or the reply itself. A request
 *   without a body (a GET) is therefore guarded until its reply starts.
 * - The idle deadline fails a request that has gone `idleMs` without progress: no request bytes accepted and no
 *   reply bytes received. So a backend that takes the request and then holds the reply, or sends its headers
 *   and stalls, cannot keep it open for ever, while a long upload or a slow but flowing reply lives on.
 * Resolves with the reply of a status from 200 to 299, its body read as UTF-8 whatever the server declares
 * (malformed bytes become U+FFFD); any other status fails with the reply attached.
 */
export async function send(request: WireRequest, connectMs: number, idleMs: number): Promise<TextReply> {
  const wire = typeof XMLHttpRequest === 'function' ? xhrWire : fetchWire;
  const abort = new AbortController();
  let failure: HttpError | undefined;
  let settled = false;
  const cut = (message: string) => () => {
    failure ??= new HttpError(message, HttpError.ETIMEDOUT);
    abort.abort();
  };
  const idleCut = cut(`no progress for ${idleMs}ms`);
  let connect: ReturnType<typeof setTimeout> | undefined = setTimeout(
    cut(`connect timeout of ${connectMs}ms exceeded`),
    connectMs,
  );
  let idle = setTimeout(idleCut, idleMs);
  const stop = () => {
    clearTimeout(connect);
    connect = undefined;
    clearTimeout(idle);
  };
  const progress = () => {
    if (settled) return;
    stop();
    idle = setTimeout(idleCut, idleMs);
  };
  let raw: RawReply;
  try {
    raw = await wire(request, abort.signal, progress);
  } catch (e) {
    throw failure ?? e;
  } finally {
    settled = true;
    stop();
  }
  const reply: TextReply = { status: raw.status, headers: raw.headers, data: utf8.decode(raw.body) };
  if (reply.status >= 200 && reply.status <= 299) return reply;
  const code = reply.status >= 400 && reply.status <= 499 ? HttpError.ERR_BAD_REQUEST : HttpError.ERR_BAD_RESPONSE;
  throw new HttpError(`Request failed with status code ${reply.status}`, code, reply);
}
