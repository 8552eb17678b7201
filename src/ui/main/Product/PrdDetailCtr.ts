import { ref, shallowRef, type Ref } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { ProductApi } from '@/http/ProductApi';
import { PdContentDataExtension, type PdContentData } from '@/http/model/PdContentResponse';
import { PdListCover, PdListModel, PdListOptional, type PdListProduct } from '@/http/model/PdListResponse';
import { PdContentRequestBody } from '@/http/model/RequestBodies';
import { currentToken } from '@/http/token';
import type { PrdComment } from '@/models/CommentListResponse';
import { PdListProductExtensions, type Product } from '@/models/Product';
import { VelkLoginDailog } from '@/module/VelkDailog';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { readCommentList, readEnvelope } from '@/ui/main/Member/Comment/commentReplies';
import { toggleLike } from '@/ui/main/Member/Comment/CommentListController';

/** Where the product page stands: loading until its product arrives, then shown or failed for good. */
export type PrdDetailStatus = 'loading' | 'error' | 'success';

/** The section tabs of the product page, in their order. */
export enum PrdPositionStatus {
  prd = 'prd',
  comment = 'comment',
  detail = 'detail',
}

export const PrdPositionStatusValues: readonly PrdPositionStatus[] = [
  PrdPositionStatus.prd,
  PrdPositionStatus.comment,
  PrdPositionStatus.detail,
];

export const PrdPositionLabels: Readonly<Record<PrdPositionStatus, string>> = {
  [PrdPositionStatus.prd]: '产品',
  [PrdPositionStatus.comment]: '评论',
  [PrdPositionStatus.detail]: '详情',
};

/** How many top comments the page shows. */
export const TOP_COMMENTS = 2;

/** The model codes of a product: a cover's models in order, an option set's group by group. */
export function modelsOf(product: PdListProduct | null): string[] {
  if (product === null) return [];
  if (product instanceof PdListCover) return product.options.map((m) => m.model);
  if (product instanceof PdListOptional) return product.options.flatMap((group) => group.map((m) => m.model));
  return product instanceof PdListModel ? [product.model] : [];
}

/** The first model of a product that has one. */
function firstModelOf(product: PdListProduct): PdListModel | null {
  try {
    return PdListProductExtensions.firstModel(product);
  } catch {
    return null;
  }
}

/** The price shown: an option set's own price, else that of the product's first model (its own without one). */
export function priceOf(product: PdListProduct): string {
  if (product instanceof PdListOptional) return product.price;
  return (firstModelOf(product) ?? product).price;
}

/** The old price: none for an option set, nor where the first model's original price equals its price. */
export function oldPriceOf(product: PdListProduct): string | null {
  if (product instanceof PdListOptional) return null;
  const first = firstModelOf(product);
  if (first === null) return null;
  return first.originalPrice === first.price ? null : first.originalPrice;
}

/**
 * The arguments of "/prddetail": a map with "cover" and, to hide the bottom bar, "hidden" with any value but
 * null (false too). Anything else leaves the page empty.
 */
export function readDetailArgs(args: unknown): { cover: PdListProduct | null; hideBottomBar: boolean } | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const map = args as Record<string, unknown>;
  const cover = map.cover;
  const hidden = map.hidden;
  return {
    cover: isCatalogueProduct(cover) ? cover : null,
    hideBottomBar: hidden !== undefined && hidden !== null,
  };
}

const isCatalogueProduct = (value: unknown): value is PdListProduct =>
  value instanceof PdListCover || value instanceof PdListOptional;

/**
 * One catalogue product's page: its product with the group buy, its description, the top two comments with their
 * likes and the highlighted section tab. Each opening of "/prddetail" gets a fresh one; the group-buy landing page
 * keeps one of its own and fills it itself.
 */
export class PrdDetailController {
  private readonly requests = new ScreenRequests();
  /** The product; null until its reply was read (and after a failed one). */
  readonly state = shallowRef<Product | null>(null);
  readonly status = ref<PrdDetailStatus>('loading');
  /** The product shown: the route's, replaced by the reply's cover. */
  readonly cover = shallowRef<PdListProduct | null>(null);
  readonly hideBottomBar = ref(false);
  readonly hideAppBar = ref(false);
  /** The description's HTML. */
  readonly content = ref('');
  readonly comments = shallowRef<readonly PrdComment[]>([]);
  readonly commentCount = ref(0);
  readonly position = ref(PrdPositionStatus.prd);
  /** Where the page's scrolling area stands. */
  scrollTop = 0;
  /** The cart's count for the badge; 0 where the main tabs are not there. */
  readonly cartCount: Ref<number>;

  constructor(private readonly args: unknown = undefined) {
    this.cartCount = registry.isRegistered(BottomTabController) ? registry.find(BottomTabController).cartCount : ref(0);
  }

  onInit(): void {
    const read = readDetailArgs(this.args);
    if (!read) return;
    this.cover.value = read.cover;
    this.hideBottomBar.value = read.hideBottomBar;
    if (read.cover === null) return;
    this.getComments();
    void this.getPrdContent(this._getModels());
  }

  onClose(): void {
    this.requests.close();
  }

  get productApi(): ProductApi {
    return registry.find(ProductApi);
  }

  _getModels(): string[] {
    return modelsOf(this.cover.value);
  }

  /**
   * Loads the product by its first model. A refusal, a reply that cannot be read and a failed transport all end
   * in the error state; the last two also show the server-error dialog.
   */
  async getPrdContent(models: readonly string[]): Promise<void> {
    const body = new PdContentRequestBody({ action: 'pdContent', model: models[0] ?? null });
    const outcome = await this.requests.typed(() => this.productApi.pdContent(body), {
      needsData: true,
      blocks: 'spinner',
      ok: (data) => {
        this.show(data);
      },
    });
    if (outcome.kind === 'refused' || outcome.kind === 'failed') this.fail();
  }

  /** Puts a product reply on the page; fails (and changes nothing) when the product cannot be shown. */
  show(data: PdContentData, participationHash: string | null = null): Product {
    const product = PdContentDataExtension.toModel(data, participationHash);
    this.content.value = data.content;
    this.cover.value = data.covers;
    this.state.value = product;
    this.status.value = 'success';
    return product;
  }

  fail(): void {
    this.state.value = null;
    this.status.value = 'error';
  }

  /** The top comments of the product's models as they stand now; a refusal or a failure changes nothing. */
  getComments(): void {
    const models = this._getModels();
    void this.requests.endpoint((http, reply) => http.getCommentList(models, 1, TOP_COMMENTS, reply), readCommentList, {
      needsData: true,
      ok: (data) => {
        if (data.comments === null) return;
        this.comments.value = data.comments;
        this.commentCount.value = data.count;
      },
    });
  }

  /**
   * Likes (true) or withdraws the like of a comment; a guest is asked to log in instead. A second tap on the same
   * comment waits for the first reply, so the count cannot drift from what the backend holds.
   */
  postPdCommentLike(comment: PrdComment, status: boolean): void {
    if (currentToken() === '') {
      void VelkLoginDailog.showMsg();
      return;
    }
    void this.requests.endpoint((http, reply) => http.postPdCommentLike(comment.id, status, reply), readEnvelope, {
      button: `like:${comment.id}`,
      ok: () => {
        toggleLike(this.comments.value, comment.id);
      },
    });
  }

  /** All comments of the product; back from there, the top comments again. */
  async toPrdDetail(): Promise<void> {
    await nav.push('/commentlist', { args: this._getModels() });
    this.getComments();
  }

  returnPrice(): string {
    return this.cover.value === null ? '' : priceOf(this.cover.value);
  }

  returnOldPrice(): string | null {
    return this.cover.value === null ? null : oldPriceOf(this.cover.value);
  }
}

// Made when "/prddetail" first finds it, from the arguments of the page being set up; again after each release.
registry.bind(PrdDetailController, () => new PrdDetailController(nav.ownerNow()?.args), { recreatable: true });
