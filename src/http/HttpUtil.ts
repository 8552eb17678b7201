import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { MyConfig } from '@/config/MyConfig';
import { Log } from '@/utils/Log';
import { OrderedJsonText } from '@/utils/json';
import { buildMultipart, encodeForm, type FormMap, type MultipartValue } from './FormBody';

export enum Method {
  GET = 'GET',
  POST = 'POST',
}

/** Content types of form bodies. */
export enum ContentType {
  FORMDATA = 'multipart/form-data',
  URLENCODE = 'application/x-www-form-urlencoded',
}

export type HeaderMap = Record<string, string>;
/** A reply whose body has been read as UTF-8 text. */
export type TextReply = AxiosResponse<string>;

export interface RequestOptions {
  method: Method;
  path: string;
  /** Defaults to `MyConfig.BASE_API`. */
  baseUrl?: string;
  contentType: ContentType;
  headers?: HeaderMap;
  /** Called last, after the success or the error handler. */
  onComplete: (client: AxiosInstance) => void;
  onError: (error: unknown) => void;
  /** A failure it raises, also asynchronously, goes to `onError`. */
  onSuccess: (reply: TextReply) => void | Promise<void>;
  /** The form of a POST; the query of a GET. */
  params?: FormMap<MultipartValue>;
}

const utf8 = new TextDecoder('utf-8');

/** Reply bodies are read as UTF-8 whatever the server declares; malformed bytes become U+FFFD. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return utf8.decode(data);
  return '';
}

/** The connect guard: a request with no sign of a live connection by then fails. */
export const CONNECT_TIMEOUT_MS = 30_000;
/** The idle deadline: a request that has had no byte of its reply, nor upload progress, for this long fails. */
export const IDLE_TIMEOUT_MS = 30_000;

/**
 * Two deadlines, both failing the request as a time-out (ETIMEDOUT):
 * - The connect guard fails a request whose connection is not up within `connectMs`, and never cuts one that
 *   is. The browser has no separate connect phase, so the first sign of a live connection ends the guard:
 *   request bytes accepted by the connection (upload progress), reply bytes, or the reply itself. A request
 *   without a body (a GET) is therefore guarded until its reply starts.
 * - The idle deadline fails a request that has gone `idleMs` without progress: no request bytes accepted and no
 *   reply bytes received. So a backend that takes the request and then holds the reply, or sends its headers
 *   and stalls, cannot keep it open for ever, while a long upload or a slow but flowing reply lives on.
 */
function withDeadlines(connectMs: number, idleMs: number): AxiosAdapter {
  const platform = axios.getAdapter(axios.defaults.adapter);
  return (config) => {
    const abort = new AbortController();
    let failure: AxiosError | undefined;
    let settled = false;
    const cut = (message: string) => () => {
      failure ??= new AxiosError(message, AxiosError.ETIMEDOUT, config);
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
    return platform({ ...config, signal: abort.signal, onUploadProgress: progress, onDownloadProgress: progress })
      .catch((e: unknown) => {
        throw failure ?? e;
      })
      .finally(() => {
        settled = true;
        stop();
      });
  };
}

/** Method, path and status only: headers, bodies and queries may carry tokens, passwords and codes. */
export function logFailure(method: Method, path: string, error: unknown): void {
  const where = `${method} ${path.split('?')[0]}`;
  if (error instanceof AxiosError) {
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
  static defaultClient(): AxiosInstance {
    const client = axios.create({
      baseURL: MyConfig.BASE_API,
      timeout: 0,
      responseType: 'arraybuffer',
      transformRequest: [(data: unknown) => data],
      transformResponse: [bodyText],
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: withDeadlines(HttpUtil.connectTimeoutMs, HttpUtil.idleTimeoutMs),
    });
    client.interceptors.request.use(
      (config) => config,
      (error: unknown) => Promise.reject(error),
    );
    client.interceptors.response.use(
      (reply) => reply,
      (error: unknown) => Promise.reject(error),
    );
    return client;
  }

  /** Adds headers to every request of `client`. */
  static addHeaders(client: AxiosInstance, headers: HeaderMap): void {
    for (const [name, value] of Object.entries(headers)) client.defaults.headers.common[name] = value;
  }

  /**
   * Starts one request and returns its client at once. The success handler gets the reply; a failed request or
   * a failing success handler is logged and goes to the error handler; the completion handler runs last.
   */
  static request(options: RequestOptions): AxiosInstance {
    const { method, path, params } = options;
    const url = (options.baseUrl ?? MyConfig.BASE_API) + path;
    const client = HttpUtil.defaultClient();
    if (options.headers) HttpUtil.addHeaders(client, options.headers);
    let pending: Promise<TextReply>;
    try {
      pending =
        method === Method.GET
          ? client.get<string>(withQuery(url, params))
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
    const reply = await client.post<string>(url, text, { headers: { 'Content-Type': 'application/json' } });
    return reply.data;
  }

  /** Posts the form as the given content type; returns the pending reply. */
  static postRequest(
    client: AxiosInstance,
    contentType: ContentType,
    url: string,
    params?: FormMap<MultipartValue>,
  ): Promise<TextReply> {
    if (contentType === ContentType.FORMDATA) {
      client.defaults.headers.common['Content-Type'] = ContentType.FORMDATA;
      return client.post<string>(url, buildMultipart(params ?? {}));
    }
    client.defaults.headers.common['Content-Type'] = ContentType.URLENCODE;
    return client.post<string>(url, encodeForm((params ?? {}) as FormMap));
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
