import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { GroupbuyApi } from '@/http/GroupbuyApi';
import { CheckStatusDataExtension } from '@/http/model/CheckStatusResponse';
import { CancelOrderRequestBody, CheckStatusRequestBody, SetSuccessRequestBody } from '@/http/model/RequestBodies';
import { OrderApi } from '@/http/OrderApi';
import { MemberResponse, type Member } from '@/models/Member';
import type { Groupbuy } from '@/models/Groupbuy';
import { registry } from '@/platform/registry';
import { memberProfile } from '@/store/MemberProfile';
import type { ControllerStatus } from './ControllerStatus';

/** Only members above the basic rank start a group buy. */
export function canInitiateGroup(member: Member): boolean {
  return (member.rank ?? 0) > 0;
}

/**
 * The one group buy every group-buy screen shows and changes: the progress page, the invitation page, sheet and
 * poster, the cancellation and the elements that follow it. Each `fetch` starts over at loading; fetches are not
 * queued, so the reply that arrives last decides what is shown.
 */
export class GroupbuyController {
  readonly value = shallowRef<Groupbuy | null>(null);
  readonly status = shallowRef<ControllerStatus>('loading');
  /** The profile holder the rank rule reads. */
  readonly profile = memberProfile();
  private readonly requests = new ScreenRequests();

  get api(): GroupbuyApi {
    return registry.find(GroupbuyApi);
  }

  /** The held group buy; only content shown in the success state reads it. */
  get groupbuy(): Groupbuy {
    const held = this.value.value;
    if (held === null) throw new Error('no group buy is held');
    return held;
  }

  newRequestBody(id: string): CheckStatusRequestBody {
    return new CheckStatusRequestBody({ gbid: id, action: 'checkStatus' });
  }

  /**
   * Loads the group buy `id`. A refusal (code below 0), a reply without data, a transport failure or a reply that
   * cannot be read all end in the error state; a failure also shows the server-error dialog.
   */
  async fetch(id: string): Promise<void> {
    this.value.value = null;
    this.status.value = 'loading';
    const done = await this.requests.typed(() => this.api.checkStatus(this.newRequestBody(id)), {
      accept: 'nonNegative',
      needsData: true,
      blocks: 'spinner',
      ok: (data) => {
        this.value.value = CheckStatusDataExtension.toModel(data, id);
        this.status.value = 'success';
      },
    });
    if (done.kind === 'refused' || done.kind === 'failed') {
      this.value.value = null;
      this.status.value = 'error';
    }
  }

  /** Completes the held group at once; accepted (code 0 or above), it is loaded again. */
  async complete(): Promise<void> {
    const held = this.value.value;
    if (held === null) return;
    const done = await this.requests.typed(
      () => this.api.setSuccess(new SetSuccessRequestBody({ action: 'setSuccess', gbid: held.gbid })),
      { accept: 'nonNegative', blocks: 'spinner' },
    );
    if (done.kind === 'ok') await this.fetch(held.gbid);
  }

  /** Cancels the member's order of the held group; accepted (code 0 or above), it is loaded again. */
  async cancel(): Promise<void> {
    const held = this.value.value;
    if (held === null) return;
    const done = await this.requests.typed(
      () =>
        registry
          .find(OrderApi)
          .cancelOrder(new CancelOrderRequestBody({ action: 'cancel_order', orderId: held.orderId })),
      { accept: 'nonNegative', blocks: 'spinner' },
    );
    if (done.kind === 'ok') await this.fetch(held.gbid);
  }

  /**
   * Whether the member may start a group buy, by the rank rule. With no profile held it is loaded first, under the
   * overlay; null when that failed (its message dialog has shown).
   */
  async canInitiateGroup(): Promise<boolean | null> {
    const member = this.profile.member.value ?? (await this.loadMember());
    return member === null ? null : canInitiateGroup(member);
  }

  private async loadMember(): Promise<Member | null> {
    const outcome = await this.requests.endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
      needsData: true,
      blocks: 'overlay',
      refused: 'dialog',
    });
    return outcome.kind === 'ok' ? outcome.data : null;
  }

  onClose(): void {
    this.requests.close();
  }
}

// One held group buy for every group-buy screen, made when first found and again after its release.
registry.bind(GroupbuyController, () => new GroupbuyController(), { recreatable: true });
