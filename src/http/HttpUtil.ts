import { MyConfig } from '@/config/MyConfig';
import { Log } from '@/utils/Log';
import { OrderedJsonText } from '@/utils/json';
import { buildMultipart, encodeForm, type FormMap, type MultipartValue } from './FormBody';
import { HttpError, send, type HeaderMap, type TextReply, type WireRequest } from './HttpWire';

export { HttpError, type HeaderMap, type TextReply };

export enum Method {
  GET = 'GET',
  POST = 'POST',
}

/** Content types of form bodies. */
export enum ContentType {
  FORMDATA = 'multipart/form-data',
  URLENCODE = 'application/x-www-form-urlencoded',
}

export interface RequestOptions {
  method: Method;
  path: string;
  /** Defaults to `MyConfig.BASE_API`. */
  baseUrl?: string;
  contentType: ContentType;
  headers?: HeaderMap;
  /** Called last, after the success or the error handler. */
  onComplete: (client: HttpClient) => void;
  onError: (error: unknown) => void;
  /** A failure it raises, also asynchronously, goes to `onError`. */
  onSuccess: (reply: TextReply) => void | Promise<void>;
  /** The form of a POST; the query of a GET. */
  params?: FormMap<MultipartValue>;
}

/** The connect guard: a request with no sign of a live connection by then fails. */
export const CONNECT_TIMEOUT_MS = 30_000;
/** The idle deadline: a request that has had no byte of its reply, nor upload progress, for this long fails. */
export const IDLE_TIMEOUT_MS = 30_000;

/** A scheme ("https:") or a protocol-relative "//" start: the address needs no base. */
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * An HTTP client: a base address for relative paths, headers for every request, and the two deadlines (see
 * `send`) as they were when it was made.
 */
export class HttpClient {
  readonly headers: HeaderMap = { Accept: 'application/json, text/plain, */*' };

  constructor(
    readonly baseUrl: string,
    private readonly connectMs: number,
    private readonly idleMs: number,
  ) {}

  get(url: string): Promise<TextReply> {
    return this.send({ method: 'GET', url: this.address(url), headers: { ...this.headers } });
  }

  post(url: string, body: string | FormData, headers: HeaderMap = {}): Promise<TextReply> {
    return this.send({ method: 'POST', url: this.address(url), headers: { ...this.headers, ...headers }, body });
  }

  private address(url: string): string {
    return ABSOLUTE.test(url) || !this.baseUrl ? url : this.baseUrl.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
  }

  private send(request: WireRequest): Promise<TextReply> {
    return send(request, this.connectMs, this.idleMs);
  }
}

/** Method, path and status only: headers, bodies and queries may carry tokens, passwords and codes. */
export function logFailure(method: Method, path: string, error: unknown): void {
  const where = `${method} ${path.split('?')[0]}`;
  if (error instanceof HttpError) {
    Log.d(`HTTP ${where} failed: ${error.response ? `status ${error.response.status}` : (error.code ?? 'no reply')}`);
  } else {
    Log.d(`HTTP ${where}: the reply handler failed (${error instanceof Error ? error.name : typeof error})`);
  }
}

/** The transport: one fresh HTTP client per request. */
export class HttpUtil {
  /** Tests shorten the deadlines; the app keeps the constants. */
  static connectTimeoutMs = CONNECT_TIMEOUT_MS;
  static idleTimeoutMs = IDLE_TIMEOUT_MS;

  /**
   * A new client: the API base address, the connect guard and the idle deadline and no other time-out,
   * statuses outside 200 to 299 failing with the reply attached, and the body handed on as text.
   */
  static defaultClient(): HttpClient {
    return new HttpClient(MyConfig.BASE_API, HttpUtil.connectTimeoutMs, HttpUtil.idleTimeoutMs);
  }

  /** Adds headers to every request of `client`. */
  static addHeaders(client: HttpClient, headers: HeaderMap): void {
    Object.assign(client.headers, headers);
  }

  /**
   * Starts one request and returns its client at once. The success handler gets the reply; a failed request or
   * a failing success handler is logged and goes to the error handler; the completion handler runs last.
   */
  static request(options: RequestOptions): HttpClient {
    const { method, path, params } = options;
    const url = (options.baseUrl ?? MyConfig.BASE_API) + path;
    const client = HttpUtil.defaultClient();
    if (options.headers) HttpUtil.addHeaders(client, options.headers);
    let pending: Promise<TextReply>;
    try {
      pending =
        method === Method.GET
          ? client.get(withQuery(url, params))
          : HttpUtil.postRequest(client, options.contentType, url, params);
    } catch (e) {
      pending = Promise.reject(e);
    }
    void (async () => {
      try {
        await options.onSuccess(await pending);
      } catch (e) {
        logFailure(method, path, e);
        guarded(method, path, () => options.onError(e));
      } finally {
        guarded(method, path, () => options.onComplete(client));
      }
    })();
    return client;
  }

  /**
   * Posts `body` as JSON text (an `OrderedJsonText` as it was written) with `headers`; resolves with the reply
   * text, and rejects on any failure.
   */
  static async postJson(url: string, body: unknown, headers: HeaderMap): Promise<string> {
    const client = HttpUtil.defaultClient();
    HttpUtil.addHeaders(client, headers);
    const text = body instanceof OrderedJsonText ? body.text : JSON.stringify(body);
    const reply = await client.post(url, text, { 'Content-Type': 'application/json' });
    return reply.data;
  }

  /** Posts the form as the given content type; returns the pending reply. */
  static postRequest(
    client: HttpClient,
    contentType: ContentType,
    url: string,
    params?: FormMap<MultipartValue>,
  ): Promise<TextReply> {
    if (contentType === ContentType.FORMDATA) return client.post(url, buildMultipart(params ?? {}));
    return client.post(url, encodeForm((params ?? {}) as FormMap), { 'Content-Type': ContentType.URLENCODE });
  }
}

function withQuery(url: string, params?: FormMap<MultipartValue>): string {
  const query = params ? encodeForm(params as FormMap) : '';
  return query === '' ? url : url + (url.includes('?') ? '&' : '?') + query;
}

/** A caller's handler that throws must not stop the handlers after it. */
function guarded(method: Method, path: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    logFailure(method, path, e);
  }
}
