import { ref } from 'vue';
import { PagingList } from '@/base/PagingList';
import { ScreenRequests } from '@/base/ScreenRequests';
import { currentToken } from '@/http/token';
import type { CommentList, PrdComment } from '@/models/CommentListResponse';
import { VelkLoginDailog } from '@/module/VelkDailog';
import type { RouteEntry } from '@/platform/navigation';
import { readCommentList, readEnvelope } from './commentReplies';

/** Comments asked for per page. */
export const COMMENT_PAGE_LIMIT = 20;

/**
 * A like's effect on the first comment with the id: a comment not liked yet gains one like and is liked, a liked
 * one loses one and is not. Returns the comment changed, or null when the list has none with the id.
 */
export function toggleLike(comments: readonly PrdComment[], id: string): PrdComment | null {
  const comment = comments.find((c) => c.id === id);
  if (!comment) return null;
  const liked = comment.likeStatus.value !== '0';
  comment.likes.value += liked ? -1 : 1;
  comment.likeStatus.value = liked ? '0' : '1';
  return comment;
}

const modelsOf = (args: unknown): string[] =>
  Array.isArray(args) ? args.filter((m): m is string => typeof m === 'string') : [];

/**
 * All members' comments on the models of one product, page by page as the member scrolls, with their likes. A
 * page that fails (in transport or by its code) is asked for again at the next scroll; a like waits for the reply
 * of the one before it on the same comment.
 */
export class CommentListController {
  private readonly requests = new ScreenRequests();
  readonly models: readonly string[];
  /** The total number of comments as last reported; "..." until the first page. */
  readonly count = ref('...');
  readonly list: PagingList<PrdComment, CommentList>;
  /** Comments whose like request runs. */
  private readonly liking = new Set<string>();

  constructor(entry: RouteEntry) {
    this.models = modelsOf(entry.args);
    this.list = new PagingList<PrdComment, CommentList>({
      limit: COMMENT_PAGE_LIMIT,
      load: (page, limit) => this.getComments(page, limit),
      pageOf: (data) => ({ items: data.comments ?? [], totalPages: data.totalPage }),
    });
  }

  /** The first page. */
  onInit(): void {
    void this.list.loadMore();
  }

  private getComments(page: number, limit: number) {
    return this.requests.endpoint(
      (http, reply) => http.getCommentList(this.models, page, limit, reply),
      readCommentList,
      {
        needsData: true,
        // The first page runs under the screen's spinner.
        blocks: page === 1 ? 'spinner' : 'none',
        ok: (data) => {
          this.count.value = String(data.count);
        },
      },
    );
  }

  /**
   * The next page, as the list nears its end: nothing while a page is on the way, before the list holds comments
   * or once the last page is in; after a failed page, that page again.
   */
  getloadmore(): Promise<void> {
    const { list } = this;
    if (list.loading.value) return Promise.resolve();
    if (list.error.value) return list.retry();
    if (list.items.value.length === 0 || list.finished.value) return Promise.resolve();
    return list.loadMore();
  }

  /** A tap on a comment's like mark: a guest gets the login prompt; a member likes or unlikes it. */
  async postPdCommentLike(comment: PrdComment): Promise<void> {
    const like = comment.likeStatus.value === '0';
    if (currentToken() === '') {
      void VelkLoginDailog.showMsg();
      return;
    }
    if (this.liking.has(comment.id)) return;
    this.liking.add(comment.id);
    try {
      await this.requests.endpoint((http, reply) => http.postPdCommentLike(comment.id, like, reply), readEnvelope, {
        ok: () => {
          toggleLike(this.list.items.value, comment.id);
        },
      });
    } finally {
      this.liking.delete(comment.id);
    }
  }
}
