import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { OrderApi } from '@/http/OrderApi';
import type { ListCouponEvent } from '@/http/model/ListCouponEventResponse';
import { SERVER_ERROR_TEXT } from '@/module/VelkDailog';
import { registry } from '@/platform/registry';

/** What the coupon events page shows: loading, the events, none, or a message in their place. */
export type EventStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string };

const LOADING: EventStatus = { kind: 'loading' };

/** Loads the backend's current coupon events. */
export class CouponEventController {
  /** Starts as loading and never goes back to it: a reload keeps what shows until its reply. */
  readonly status = shallowRef<EventStatus>(LOADING);
  /** The events of the last successful load. */
  readonly events = shallowRef<readonly ListCouponEvent[]>([]);

  protected readonly requests = new ScreenRequests();

  onClose(): void {
    this.requests.close();
  }

  /**
   * Loads the events: a list sets success, an empty one empty; a code of 0 or below shows its `msg` in place of
   * the list. A failure while nothing has shown yet shows the server-error message there (and its dialog); a
   * failed reload keeps what shows. Only the newest load is applied.
   */
  async fetch(): Promise<void> {
    const first = this.status.value.kind === 'loading';
    const done = await this.requests.typed(() => registry.find(OrderApi).listCouponEvent(), {
      accept: 'any',
      blocks: first ? 'spinner' : 'none',
      latest: 'events',
      ok: (events, reply) => {
        if (reply.code === null || reply.code < 1) {
          this.status.value = { kind: 'error', message: reply.msg ?? '' };
        } else if (events !== null && events.length > 0) {
          this.events.value = events;
          this.status.value = { kind: 'success' };
        } else {
          this.status.value = { kind: 'empty' };
        }
      },
    });
    if (done.kind === 'failed' && this.status.value.kind === 'loading') {
      this.status.value = { kind: 'error', message: SERVER_ERROR_TEXT };
    }
  }
}
