import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { FriendDatas, FriendsResponse } from '@/models/Friend';

/** The friend picker's list. Made and registered by its page, released with it. */
export class SelectFriendController {
  private readonly requests = new ScreenRequests();
  readonly friendDatas = shallowRef(new FriendDatas());

  onInit(): void {
    this._getFriends();
  }

  onClose(): void {
    this.requests.close();
  }

  /** Loaded once; a refusal or a failure leaves the list empty, without a word. */
  _getFriends(): void {
    void this.requests.endpoint((http, reply) => http.getFriends(reply), FriendsResponse.fromJson, {
      needsData: true,
      ok: (data) => {
        this.friendDatas.value = data;
      },
    });
  }
}
