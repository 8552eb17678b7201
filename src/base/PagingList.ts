import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import { Log } from '@/utils/Log';
import type { Outcome } from './ScreenRequests';

/** One page's share of a list reply. */
export interface Page<T> {
  readonly items: readonly T[];
  /** How many pages there are, where the reply says; without it a page shorter than the limit is the last. */
  readonly totalPages?: number | null;
}

export interface PagingListOptions<T, R> {
  /** Items asked for per page. */
  readonly limit: number;
  /**
   * Asks for one page (numbered from 1) through the screen's requests, e.g.
   * `(page, limit) => this.requests.endpoint((http, reply) => http.getCommentList(models, page, limit, reply), CommentListResponse.fromJson, { needsData: true })`.
   * A refusal or a failure puts the list in its error state; a dropped request changes nothing.
   */
  readonly load: (page: number, limit: number) => Promise<Outcome<R, unknown>>;
  /** The page within an accepted reply's data. */
  readonly pageOf: (data: R) => Page<T>;
}

/**
 * A list that the backend sends page by page: load more, pull to refresh, the end of the list, the empty and
 * the error state with a retry. One page request runs at a time; a refresh takes over from whatever runs, and
 * the page that was running then is dropped when it arrives.
 *
 * A controller owns one and starts it with `loadMore()` (the first page), or leaves that to the list view's
 * first check. A page binds it to Vant's pull-refresh and list:
 *
 * ```vue
 * <van-pull-refresh :model-value="list.refreshing.value" @refresh="list.refresh()">
 *   <van-list
 *     :loading="list.loading.value" :finished="list.finished.value" :error="list.error.value"
 *     :disabled="list.refreshing.value" finished-text="没有更多了" error-text="载入失败，点击重试"
 *     @load="list.loadMore()" @update:error="list.retry()"
 *   >
 *     <OrderCard v-for="order in list.items.value" :key="order.id" :order="order" />
 *   </van-list>
 *   <p v-if="list.empty.value">暂无订单</p>
 * </van-pull-refresh>
 * ```
 *
 * The list view asks for the next page as the member nears its end; a tap on its error text retries the page
 * that failed; pulling the list down asks for the first page again and replaces the items when it arrives.
 */
export class PagingList<T, R = unknown> {
  /** Every item of the pages that arrived, in page order. */
  readonly items = shallowRef<readonly T[]>([]);
  /** The number of the last page that arrived; 0 before the first. */
  readonly page = ref(0);
  /** A next page (or the first) is on the way. */
  readonly loading = ref(false);
  /** The first page is asked for again. */
  readonly refreshing = ref(false);
  /** The last page has arrived: nothing more to load. */
  readonly finished = ref(false);
  /** The last request was refused or failed; `retry()` asks again. */
  readonly error = ref(false);
  /** The list has ended without a single item. */
  readonly empty: ComputedRef<boolean> = computed(() => this.finished.value && this.items.value.length === 0);

  private turn = 0;
  private refreshFailed = false;

  constructor(private readonly options: PagingListOptions<T, R>) {}

  /** Asks for the next page, unless one is on the way, the list has ended or it waits for a retry. */
  loadMore(): Promise<void> {
    if (this.loading.value || this.refreshing.value || this.finished.value || this.error.value)
      return Promise.resolve();
    return this.fetch(this.page.value + 1, false);
  }

  /** Asks for the first page again; its items replace the list's. A page still on the way is dropped. */
  refresh(): Promise<void> {
    return this.fetch(1, true);
  }

  /** Asks again for what failed: the refresh, or the page after the last one that arrived. */
  retry(): Promise<void> {
    if (!this.error.value) return Promise.resolve();
    this.error.value = false;
    return this.refreshFailed ? this.refresh() : this.loadMore();
  }

  private async fetch(page: number, replace: boolean): Promise<void> {
    const turn = ++this.turn;
    this.loading.value = !replace;
    this.refreshing.value = replace;
    this.error.value = false;
    const outcome = await this.options.load(page, this.options.limit);
    if (turn !== this.turn) return;
    this.loading.value = false;
    this.refreshing.value = false;
    if (outcome.kind === 'dropped') return;
    const got = outcome.kind === 'ok' && outcome.data !== null ? this.read(outcome.data as R) : null;
    if (!got) {
      this.error.value = true;
      this.refreshFailed = replace;
      return;
    }
    this.items.value = replace ? [...got.items] : [...this.items.value, ...got.items];
    this.page.value = page;
    const total = got.totalPages;
    this.finished.value = total !== null && total !== undefined ? page >= total : got.items.length < this.options.limit;
  }

  private read(data: R): Page<T> | null {
    try {
      return this.options.pageOf(data);
    } catch (e) {
      Log.d(`page not read: ${e instanceof Error ? e.name : typeof e}`);
      return null;
    }
  }
}
