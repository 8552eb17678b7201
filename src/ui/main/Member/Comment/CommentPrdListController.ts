import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { MyConfig } from '@/config/MyConfig';
import { settings } from '@/config/settings';
import type { PdListCover } from '@/http/model/PdListResponse';
import { OrderApi } from '@/http/OrderApi';
import type { CommnetPrd } from '@/models/CommentPrdResponse';
import { IterableProductExtension } from '@/models/Product';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { WebPageOpener } from '@/platform/WebPage';
import { readOrderComments } from './commentReplies';

/** What a product row offers: the comment form, the product page of a commented product, or nothing any more. */
export type CommentRowState = 'comment' | 'commented' | 'expired';

/**
 * The row of a product at `now`: before the order's deadline (strictly earlier), "评论" while it has no comment and
 * "查看已评价" once it has one; at or after the deadline "评论已过期". Without a deadline the time counts as before it.
 */
export function rowState(product: CommnetPrd, deadline: Date | null, now: Date): CommentRowState {
  if (deadline !== null && now.getTime() >= deadline.getTime()) return 'expired';
  return product.comment === null ? 'comment' : 'commented';
}

/** The one catalogue cover that offers the model; none when no cover, or more than one, does. */
export function coverFor(covers: Iterable<PdListCover>, model: string | null): PdListCover | null {
  const holding = [...covers].filter((cover) => cover.options.some((option) => option.model === model));
  return holding.length === 1 ? holding[0] : null;
}

/** The address of a product's first picture; null when it has none that can be shown. */
export function pictureOf(product: CommnetPrd): string | null {
  try {
    const path = product.pic[0];
    return typeof path === 'string' && path !== '' ? MyConfig.BASE_URL + path : null;
  } catch {
    // A picture path that is not a text.
    return null;
  }
}

/** The page that explains the points for comments, on the maker's web site. */
export function commentRewardUrl(siteUrl = settings.siteUrl): string {
  return siteUrl.replace(/\/?$/, '/') + 'app_commentpv';
}

/** The order id of the route: a text (an order, as some openers pass it, gives its id). */
function orderIdOf(args: unknown): string {
  if (typeof args === 'string') return args;
  const id = typeof args === 'object' && args !== null ? (args as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : '';
}

/**
 * The products of one order to comment on: the catalogue's covers once, then the order's products and its comment
 * deadline, loaded again whenever the comment form comes back with a sent comment.
 */
export class CommentPrdListController {
  private readonly requests = new ScreenRequests();
  readonly orderId: string;
  /** The order's products; null until a reply brings a list (five empty rows stand in for them). */
  readonly products = shallowRef<readonly CommnetPrd[] | null>(null);
  /** The catalogue's covers, kept from the start. */
  readonly covers: PdListCover[] = [];
  /** The order's comment deadline, local time. */
  readonly deadline = shallowRef<Date | null>(null);

  constructor(entry: RouteEntry) {
    this.orderId = orderIdOf(entry.args);
  }

  onInit(): void {
    void this.getPrd();
  }

  /** The catalogue first; only a catalogue that arrives leads on to the order's products. */
  async getPrd(): Promise<void> {
    const catalogue = await this.requests.typed(() => registry.find(OrderApi).pdList(), { needsData: true });
    if (catalogue.kind !== 'ok') return;
    this.covers.push(...IterableProductExtension.reserveProductCover(catalogue.data.covers));
    await this.getOrderComments(this.orderId);
  }

  /** The order's products and deadline, whatever the reply's code; a reply that cannot be read changes nothing. */
  async getOrderComments(orderId: string): Promise<void> {
    await this.requests.endpoint((http, reply) => http.getOrderComments(orderId, reply), readOrderComments, {
      accept: 'any',
      needsData: true,
      ok: (reply) => {
        this.products.value = reply.data;
        this.deadline.value = reply.dateEnd;
      },
    });
  }

  /** A tap on a row's button, by the row's state at the moment of the tap. */
  async onTap(product: CommnetPrd): Promise<void> {
    const state = rowState(product, this.deadline.value, new Date());
    if (state === 'commented') {
      const cover = coverFor(this.covers, product.model);
      if (cover) void nav.push('/prddetail', { args: { cover, hidden: true } });
      return;
    }
    if (state !== 'comment') return;
    const sent = await nav.push('/comment', {
      args: { title: product.pdname ?? '', orderid: this.orderId, model: product.model ?? '' },
    });
    if (sent === true) await this.getOrderComments(this.orderId);
  }

  /** "评论奖励说明": the rules page in the in-app web page. */
  openRewardRules(): void {
    registry.find(WebPageOpener).open(commentRewardUrl(), '评论奖励说明');
  }
}
