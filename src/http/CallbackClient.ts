import { HttpUtil, ContentType, type HeaderMap, type Method } from './HttpUtil';
import type { FormMap, MultipartValue } from './FormBody';
import { postTyped } from './JsonClient';
import { startDefaultHeaders } from './defaultHeaders';

export type LoadingCallback = (loading: boolean) => void;
export type ErrorCallback = (error: unknown) => void;
/** Gets the reply text, undecoded. A failure it raises, also asynchronously, goes to the error callback. */
export type SuccessCallback = (reply: string) => void | Promise<void>;
export type CompletionCallback = () => void;

export interface MRequestOptions {
  baseUrl?: string;
  contentType?: ContentType;
  /** When given, the default headers are merged over it; when absent the request carries none of ours. */
  headers?: HeaderMap;
  params?: FormMap<MultipartValue>;
}

/**
 * The core of the backend client, under its endpoint methods: the owner's callbacks, the default headers shared
 * by all its requests, the callback path (`mRequest`) and the typed path (`post`).
 */
export class CallbackClient extends HttpUtil {
  private readonly _defaultHeaders = startDefaultHeaders();

  constructor(
    readonly loadingCallback: LoadingCallback,
    readonly errorCallback: ErrorCallback,
  ) {
    super();
  }

  /**
   * Starts a request and completes once it has been started. Callbacks come in this order: loading true, then
   * success or error, then loading false and the completion callback.
   */
  async mRequest(
    method: Method,
    path: string,
    complete?: CompletionCallback,
    success?: SuccessCallback,
    { baseUrl, contentType = ContentType.URLENCODE, headers, params }: MRequestOptions = {},
  ): Promise<void> {
    const merged = headers ? { ...headers, ...(await this._defaultHeaders) } : undefined;
    HttpUtil.request({
      method,
      path,
      baseUrl,
      contentType,
      headers: merged,
      params,
      onSuccess: async (reply) => {
        if (success) await success(reply.data);
      },
      onError: (error) => this.errorCallback(error),
      onComplete: () => {
        this.loadingCallback(false);
        complete?.();
      },
    });
    this.loadingCallback(true);
  }

  /** The typed path: resolves with the reply text; a failure rejects, and no callback runs. */
  post(path: string, body: unknown): Promise<string> {
    return postTyped(this._defaultHeaders, path, body);
  }
}
