import { shallowRef } from 'vue';
import { ScreenRequests, type Blocking } from '@/base/ScreenRequests';
import { GroupbuyApi } from '@/http/GroupbuyApi';
import { ListGroupbuyDataExtensions } from '@/http/model/ListGroupbuyResponse';
import type { GroupbuyListItem } from '@/models/GroupbuyListItem';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';

/** Where the member's group buys stand: asked for, failed, none at all, or the list. */
export type GroupbuyListState =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'empty' }
  | { readonly status: 'success'; readonly items: readonly GroupbuyListItem[] };

const LOADING: GroupbuyListState = { status: 'loading' };

/** The group buys the logged-in member started or joined, in the order the backend lists them. */
export class GroupbuyListController {
  readonly state = shallowRef<GroupbuyListState>(LOADING);
  private readonly requests = new ScreenRequests();

  /**
   * @param blocks `spinner` for the list page, whose spinner stands for the request: a failed request then also
   *   shows the server-error dialog. The order list loads the group buys beside its orders and shows nothing.
   */
  constructor(private readonly blocks: Blocking = 'none') {}

  /**
   * Loads the list. A refusal (code below 0), a reply without data and a failed request all end in the error
   * state, so a screen waiting on the list never waits for good.
   */
  async fetch(): Promise<void> {
    this.state.value = LOADING;
    const done = await this.requests.typed(() => registry.find(GroupbuyApi).listGroupbuy(), {
      accept: 'nonNegative',
      needsData: true,
      blocks: this.blocks,
    });
    if (done.kind === 'dropped') return;
    if (done.kind !== 'ok') {
      this.state.value = { status: 'error' };
      return;
    }
    const uid = UserInfo._getInstance().uid ?? '';
    const items = done.data.map((d) => ListGroupbuyDataExtensions.toModel(d, uid));
    this.state.value = items.length === 0 ? { status: 'empty' } : { status: 'success', items };
  }

  /** Registered for its page: the list loads once, when the page first finds it. */
  onInit(): void {
    void this.fetch();
  }

  onClose(): void {
    this.requests.close();
  }
}

// Made by the page that first finds it and again after that page closed; the order list makes its own with `new`.
registry.bind(GroupbuyListController, () => new GroupbuyListController('spinner'), { recreatable: true });
