import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { SearchFriend, SearchFriendResponse } from '@/models/Friend';
import { VelkToast } from '@/module/VelkToast';

/** The reply code by which the search says that no member has the number. */
const NOT_FOUND = -1;

/**
 * The search of a member by phone number, and the friend invitation to the member found. Made and registered by
 * its page, released with it.
 */
export class SearchFriendController {
  private readonly requests = new ScreenRequests();

  /** The search field's text. */
  readonly phoneController = ref('');
  /** The member found; the result shows while its `mbid` is set. */
  readonly searchResult = shallowRef(new SearchFriend());
  /** The last search was answered that no member has the number. */
  readonly isNotFound = ref(false);
  /** The backend's text for that answer. */
  readonly notFoundMsg = ref('');

  /** @param close closes the page once an invitation was sent. */
  constructor(private readonly close: () => void = () => {}) {}

  onClose(): void {
    this.requests.close();
  }

  /**
   * Without `cfm`, looks the number up; with it, invites the member who has it. A transport failure shows
   * nothing.
   */
  searchFriend(phone: string, { cfm = false }: { cfm?: boolean } = {}): Promise<void> {
    return cfm ? this.invite(phone) : this.search(phone);
  }

  /** The result's "取消". */
  hideResult(): void {
    this.searchResult.value = new SearchFriend();
  }

  /**
   * Below 1 the result hides and the field empties (at -1 the backend's text shows under the search row); at 1
   * or above the member found shows, the field keeps the number and the not-found line goes.
   */
  private async search(phone: string): Promise<void> {
    await this.requests.endpoint(
      (http, reply) => http.getFriendInfo(phone, false, reply),
      SearchFriendResponse.fromJson,
      {
        accept: 'any',
        ok: (found, reply) => {
          const code = reply.code;
          if (code === null || code < 1) {
            this.hideResult();
            if (code === NOT_FOUND) {
              this.isNotFound.value = true;
              if (reply.msg != null) this.notFoundMsg.value = reply.msg;
            }
            this.phoneController.value = '';
            return;
          }
          if (found) this.searchResult.value = found;
          this.isNotFound.value = false;
        },
      },
    );
  }

  /** The backend's text shows whatever the answer; an accepted invitation also closes the page. */
  private async invite(phone: string): Promise<void> {
    await this.requests.endpoint(
      (http, reply) => http.getFriendInfo(phone, true, reply),
      SearchFriendResponse.fromJson,
      {
        accept: 'any',
        ok: (_data, reply) => {
          if (reply.code !== null && reply.code > 0) this.close();
          if (reply.msg) VelkToast.show(reply.msg);
        },
      },
    );
  }
}
