import { ref, shallowReactive } from 'vue';
import {
  HttpBase,
  type CompletionCallback,
  type ErrorCallback,
  type LoadingCallback,
  type MRequestOptions,
  type SuccessCallback,
} from '@/http/HttpBase';
import type { Method } from '@/http/HttpUtil';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { SERVER_ERROR_CODE, VelkDailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { nav, type RouteEntry } from '@/platform/navigation';
import { Log } from '@/utils/Log';
import { asObject, decodeJson, intRequired, textOrNull } from '@/utils/json';

/**
 * A reply as the seam hands it on: the envelope's `code` and `msg` and the model read from its `data`.
 * `Response<T>` of the typed clients and the envelope classes of the older replies (`MemberResponse`...) are
 * replies. `code` is null only where a reply's code is not read at all.
 */
export interface Reply<T> {
  readonly code: number | null;
  readonly msg?: string | null;
  readonly data: T | null;
}

/** Reads a decoded callback-path reply into its envelope class: the class's `fromJson`, e.g. `MemberResponse.fromJson`. */
export type ReplyReader<T> = (json: unknown) => Reply<T>;

/**
 * Starts one endpoint request on the fresh client given, handing `onReply` to the endpoint method as its success
 * callback: `(http, onReply) => http.getMember(onReply)`.
 */
export type EndpointCall = (http: HttpBase, onReply: SuccessCallback) => Promise<void>;

/** Which codes count as accepted: above 0 (the rule of almost every reply), 0 and above, or any code at all. */
export type Accept = 'positive' | 'nonNegative' | 'any';

/**
 * What a reply that is not accepted does: nothing, a toast of its `msg`, the message dialog with its `msg` and
 * a title chosen by its code, or the caller's own handler.
 */
export type Refusal<T> = 'ignore' | 'toast' | 'dialog' | ((reply: Reply<T>) => void);

/**
 * What the screen shows while the request runs. `overlay`: the global loading overlay (hidden again however the
 * request ends); `spinner`: a spinner of the screen's own. Behind either, a transport failure or a reply that
 * cannot be decoded shows the standard message dialog with code -3; with `none` it shows nothing.
 */
export type Blocking = 'overlay' | 'spinner' | 'none';

interface HandlingBase<T> {
  /** Default `positive`. */
  accept?: Accept;
  /** Default `ignore`. */
  refused?: Refusal<T>;
  /** Default: the screen's (`none` for controllers, `spinner` for the older screens). */
  blocks?: Blocking;
  /**
   * The send button this request belongs to: while it runs, `sending(button)` is true and another request for
   * the same button sends nothing (its outcome is `dropped`, `busy`).
   */
  button?: string;
  /**
   * Only the newest request under this key is answered: a reply or failure of an earlier one does nothing (its
   * outcome is `dropped`, `superseded`). For a month, a category, a region asked for again.
   */
  latest?: string;
  /** After a transport failure or an undecodable reply, once the seam has done its part. */
  failed?: (error: unknown) => void;
}

export interface Handling<T> extends HandlingBase<T> {
  /** With true, an accepted reply without data counts as refused, and `ok` always gets the model. */
  needsData?: false;
  /** An accepted reply. A failure it raises, also asynchronously, counts as a failed request. */
  ok?: (data: T | null, reply: Reply<T>) => void | Promise<void>;
}

export interface HandlingWithData<T> extends HandlingBase<T> {
  needsData: true;
  ok?: (data: T, reply: Reply<T>) => void | Promise<void>;
}

/** What an endpoint whose reply is not read can say. */
export type SendOnly = Pick<HandlingBase<unknown>, 'blocks' | 'button' | 'latest' | 'failed'> & {
  ok?: () => void | Promise<void>;
};

/** Either handling, as the seam runs it. */
interface AnyHandling<T> extends HandlingBase<T> {
  needsData?: boolean;
  ok?: (data: T | null, reply: Reply<T>) => void | Promise<void>;
}

/** How a request ended, for callers that go on from there. Nothing of it needs handling: the seam has done its part. */
export type Outcome<T, D = T | null> =
  | { readonly kind: 'ok'; readonly data: D; readonly reply: Reply<T> }
  | { readonly kind: 'refused'; readonly reply: Reply<T> }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** Not sent (the screen had closed, its button was busy), or its answer came too late (closed, superseded). */
  | { readonly kind: 'dropped'; readonly why: 'closed' | 'busy' | 'superseded' };

/** What the seam needs of an older screen: its life, its loading count and its message dialog. */
export interface ScreenView {
  readonly isActive: boolean;
  showLoading(): void;
  hideLoading(): void;
  showMsg(msg: string | null, code?: number): Promise<unknown>;
}

/** A request that ended without a reply and without a failure (an endpoint method that never sent one). */
export class NoReplyError extends Error {
  constructor() {
    super('the request ended without a reply');
    this.name = 'NoReplyError';
  }
}

const CLOSED = { kind: 'dropped', why: 'closed' } as const;
const BUSY = { kind: 'dropped', why: 'busy' } as const;
const SUPERSEDED = { kind: 'dropped', why: 'superseded' } as const;

const ACCEPTS: Record<Accept, (code: number | null) => boolean> = {
  positive: (code) => code !== null && code >= 1,
  nonNegative: (code) => code !== null && code >= 0,
  any: () => true,
};

/**
 * Reads a reply text. Unless any code is accepted, the code is read first: a reply that is not accepted is
 * refused on its code and `msg` alone, so its envelope class, which may require data, is never asked.
 */
function readReply<T>(text: string, read: ReplyReader<T>, accept: Accept): Reply<T> {
  const json = decodeJson(text);
  if (accept !== 'any') {
    const envelope = asObject(json, 'reply');
    const code = intRequired(envelope, 'code');
    if (!ACCEPTS[accept](code)) return { code, msg: textOrNull(envelope, 'msg'), data: null };
  }
  return read(json);
}

/** The kind of a failure, and nothing of its content: messages may quote replies, addresses or tokens. */
export function kindOf(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${error.name} ${code}` : error.name;
}

// The overlay is the app's one: it shows while any request of any screen holds it.
let overlayHolds = 0;

function holdOverlay(): void {
  if (overlayHolds++ === 0) LoadingOverlay.show();
}

function releaseOverlay(): void {
  if (overlayHolds === 0) return;
  if (--overlayHolds === 0) LoadingOverlay.dismiss();
}

/** Forgets every overlay hold; tests only. */
export function _resetScreenRequestsForTest(): void {
  overlayHolds = 0;
}

/** The raw client of an older screen: the completion and success callbacks of its requests stop with the screen. */
class ScreenHttpBase extends HttpBase {
  constructor(
    private readonly isOpen: () => boolean,
    loading: LoadingCallback,
    error: ErrorCallback,
  ) {
    super(loading, error);
  }

  override mRequest(
    method: Method,
    path: string,
    complete?: CompletionCallback,
    success?: SuccessCallback,
    options?: MRequestOptions,
  ): Promise<void> {
    const open = this.isOpen;
    return super.mRequest(
      method,
      path,
      complete &&
        (() => {
          if (open()) complete();
        }),
      success && ((reply) => (open() ? success(reply) : undefined)),
      options,
    );
  }
}

/**
 * The one way a screen calls the backend. A controller keeps one and sends every request through it, on either
 * path:
 *
 * - `endpoint(call, read, how)`: an endpoint method of `HttpBase`, on a fresh client per request, its reply
 *   read by the envelope class `read`;
 * - `typed(send, how)`: a method of a typed API client, which reads its own reply.
 *
 * ```ts
 * class InfoProfileController {
 *   private readonly requests = new ScreenRequests();
 *   readonly member = shallowRef<Member | null>(null);
 *
 *   getMemberInfo(): void {
 *     void this.requests.endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
 *       blocks: 'overlay', needsData: true, ok: (member) => { this.member.value = member; },
 *     });
 *   }
 *
 *   async complete(): Promise<void> {
 *     const done = await this.requests.typed(() => registry.find(GroupbuyApi).setSuccess(body), { accept: 'nonNegative' });
 *     if (done.kind === 'ok') await this.fetch(id);
 *   }
 * }
 * ```
 *
 * `how` says in one line each what the request needs: which codes count as accepted (`accept`), whether an
 * accepted reply must carry data (`needsData`), what a refusal does (`refused`), what blocks the screen meanwhile
 * (`blocks`), the send button it holds (`button`) and whether only the newest of its kind counts (`latest`).
 * Codes with a meaning of their own (2: confirm first) are accepted codes: `ok` looks at `reply.code`, and the
 * reply's envelope class reads the data each code brings. The seam owns the rest: the loading count and the
 * overlay end on every path, a failure behind the overlay or a spinner shows the -3 dialog, a reply that cannot
 * be decoded counts as a failure and is logged by kind only, and nothing of a request reaches the screen after it
 * closed. Every call resolves with its `Outcome` and never rejects.
 *
 * The screen's life is its route entry: by default the entry that owns the object being made, so a controller
 * made by its page during set-up, or by the registry while a page shows, closes with that page. `close()` ends
 * it earlier (a controller released on its own calls it in `onClose`). After the close nothing more is sent.
 */
export class ScreenRequests {
  /** Requests of this screen that are running, whatever they block; back to 0 however they end. */
  readonly loadingCount = ref(0);
  private readonly buttons = shallowReactive(new Set<string>());
  private readonly newest = new Map<string, number>();
  private readonly overlayHolders = new Set<object>();
  private closed = false;
  private raw?: HttpBase;
  /** The older screen these requests serve, if any. */
  private view: ScreenView | null = null;
  private defaultBlocking: Blocking = 'none';

  /**
   * @param owner the route entry whose removal closes these requests; by default the one that owns what is made
   *   now; null for requests that live as long as the app.
   */
  constructor(private readonly owner: RouteEntry | null = nav.ownerNow()) {
    if (owner) void owner.result.then(() => this.close());
  }

  /**
   * The requests of an older screen: they live while the view is active, move its loading count, show its
   * message dialog, and every failure shows the -3 dialog unless a request says `blocks: 'none'`.
   */
  static forView(view: ScreenView): ScreenRequests {
    const requests = new ScreenRequests(null);
    requests.view = view;
    requests.defaultBlocking = 'spinner';
    return requests;
  }

  /** Until the owner route is removed, the view is disposed or `close()` runs. */
  get isOpen(): boolean {
    if (this.closed) return false;
    if (this.view) return this.view.isActive;
    return this.owner === null || nav.stack.includes(this.owner);
  }

  /** Whether the request of this send button is running; for the button's `disabled` or `loading`. */
  sending(button: string): boolean {
    return this.buttons.has(button);
  }

  /** Ends the screen's requests: what is running can no longer reach it, and its overlay goes at once. */
  close(): void {
    this.closed = true;
    this.overlayHolders.forEach(releaseOverlay);
    this.overlayHolders.clear();
  }

  /**
   * The older screens' client (`BaseModel.http`): each request moves the loading count, a failure shows the -3
   * dialog, and success and completion callbacks stop with the screen. Its success callbacks get the reply text
   * undecoded: read it through `endpoint` instead wherever a reply is read.
   */
  get http(): HttpBase {
    this.raw ??= new ScreenHttpBase(
      () => this.isOpen,
      (loading) => (loading ? this.startLoading() : this.endLoading()),
      (error) => this.reportFailure(this.defaultBlocking, error),
    );
    return this.raw;
  }

  /** The callback path: an endpoint method of `HttpBase`, its reply read by `read`. */
  endpoint<T>(call: EndpointCall, read: ReplyReader<T>, how: HandlingWithData<T>): Promise<Outcome<T, T>>;
  endpoint<T>(call: EndpointCall, read: ReplyReader<T>, how?: Handling<T>): Promise<Outcome<T>>;
  /** An endpoint whose reply is not read (`savePushToken`): done when the request ends. */
  endpoint(call: (http: HttpBase) => Promise<void>, read?: undefined, how?: SendOnly): Promise<Outcome<unknown>>;
  endpoint<T>(call: EndpointCall, read?: ReplyReader<T>, how: AnyHandling<T> = {}): Promise<Outcome<T, unknown>> {
    const accept = read ? (how.accept ?? 'positive') : 'any';
    return this.run({ ...how, accept }, () => this.sendEndpoint(call, read, accept));
  }

  /** The typed path: a method of a typed API client, e.g. `() => registry.find(OrderApi).listOrder(body)`. */
  typed<T>(send: () => Promise<Reply<T>>, how: HandlingWithData<T>): Promise<Outcome<T, T>>;
  typed<T>(send: () => Promise<Reply<T>>, how?: Handling<T>): Promise<Outcome<T>>;
  typed<T>(send: () => Promise<Reply<T>>, how: AnyHandling<T> = {}): Promise<Outcome<T, unknown>> {
    return this.run(how, send);
  }

  private async run<T>(how: AnyHandling<T>, send: () => Promise<Reply<T>>): Promise<Outcome<T>> {
    if (!this.isOpen) return CLOSED;
    const { button, latest } = how;
    if (button !== undefined && this.buttons.has(button)) return BUSY;
    const blocks = how.blocks ?? this.defaultBlocking;
    const turn = latest === undefined ? 0 : (this.newest.get(latest) ?? 0) + 1;
    if (latest !== undefined) this.newest.set(latest, turn);
    const stale = () => latest !== undefined && this.newest.get(latest) !== turn;

    const end = this.begin(blocks, button);
    let reply: Reply<T>;
    try {
      reply = await send();
    } catch (error) {
      end();
      if (!this.isOpen) return CLOSED;
      return stale() ? SUPERSEDED : this.failure(how, blocks, error);
    }
    end();
    if (!this.isOpen) return CLOSED;
    if (stale()) return SUPERSEDED;

    const accepted = ACCEPTS[how.accept ?? 'positive'](reply.code) && !(how.needsData === true && reply.data === null);
    if (!accepted) {
      this.refuse(how.refused ?? 'ignore', reply);
      return { kind: 'refused', reply };
    }
    try {
      await how.ok?.(reply.data, reply);
    } catch (error) {
      return this.isOpen ? this.failure(how, blocks, error) : CLOSED;
    }
    return { kind: 'ok', data: reply.data, reply };
  }

  /** Starts the bookkeeping of one request; the function returned ends it, whether or not the screen is open. */
  private begin(blocks: Blocking, button: string | undefined): () => void {
    const holder = {};
    this.startLoading();
    if (button !== undefined) this.buttons.add(button);
    if (blocks === 'overlay') {
      this.overlayHolders.add(holder);
      holdOverlay();
    }
    return () => {
      this.endLoading();
      if (button !== undefined) this.buttons.delete(button);
      if (this.overlayHolders.delete(holder)) releaseOverlay();
    };
  }

  private startLoading(): void {
    this.loadingCount.value++;
    if (this.view && this.isOpen) this.view.showLoading();
  }

  private endLoading(): void {
    if (this.loadingCount.value > 0) this.loadingCount.value--;
    if (this.view && this.isOpen) this.view.hideLoading();
  }

  private failure<T>(how: AnyHandling<T>, blocks: Blocking, error: unknown): Outcome<T> {
    this.reportFailure(blocks, error);
    try {
      how.failed?.(error);
    } catch (e) {
      Log.d(`failure handler failed: ${kindOf(e)}`);
    }
    return { kind: 'failed', error };
  }

  private reportFailure(blocks: Blocking, error: unknown): void {
    if (!this.isOpen) return;
    Log.d(`request failed: ${kindOf(error)}`);
    if (blocks !== 'none') void this.message('', SERVER_ERROR_CODE);
  }

  private refuse<T>(refused: Refusal<T>, reply: Reply<T>): void {
    const msg = reply.msg ?? '';
    try {
      if (typeof refused === 'function') refused(reply);
      else if (refused === 'toast' && msg !== '') VelkToast.show(msg);
      else if (refused === 'dialog') void this.message(msg, reply.code ?? 0);
    } catch (e) {
      Log.d(`refusal handler failed: ${kindOf(e)}`);
    }
  }

  /** The message dialog: the older screens' own, with the catalogue's titles, else the kit's. */
  private message(msg: string, code: number): Promise<unknown> {
    return this.view ? this.view.showMsg(msg, code) : VelkDailog.showMsg(msg, { code });
  }

  /**
   * Runs one endpoint request on a client of its own, so that its loading and error callbacks are this request's.
   * Resolves with the reply once the request has ended; rejects with its failure.
   */
  private sendEndpoint<T>(call: EndpointCall, read: ReplyReader<T> | undefined, accept: Accept): Promise<Reply<T>> {
    return new Promise<Reply<T>>((resolve, reject) => {
      let text: string | undefined;
      let failure: { error: unknown } | undefined;
      let started = false;
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        if (failure) reject(failure.error);
        else if (!read) resolve({ code: null, data: null });
        else if (text === undefined) reject(new NoReplyError());
        else {
          try {
            resolve(readReply(text, read, accept));
          } catch (e) {
            reject(e);
          }
        }
      };
      const http = new HttpBase(
        (loading) => {
          if (loading) started = true;
          else settle();
        },
        (error) => {
          failure ??= { error };
        },
      );
      call(http, (reply) => {
        text = reply;
      }).then(
        // An endpoint that answered without starting a request (or never starts one) is done now.
        () => {
          if (!started) settle();
        },
        (error: unknown) => {
          failure ??= { error };
          settle();
        },
      );
    });
  }
}
