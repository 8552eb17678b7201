import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { OrderApi } from '@/http/OrderApi';
import type { AllEvent } from '@/http/model/AllEventResponse';
import { SERVER_ERROR_TEXT } from '@/module/VelkDailog';
import { registry } from '@/platform/registry';

/** What the events page shows: loading, the events, none, or a message in their place. */
export type EventStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string };

/** Loads the backend's share-profit events. */
export class EventController {
  /** Loading until the first reply has been judged. */
  readonly status = shallowRef<EventStatus>({ kind: 'loading' });
  /** The events of the last successful load. */
  readonly value = shallowRef<readonly AllEvent[]>([]);

  protected readonly requests = new ScreenRequests();

  onClose(): void {
    this.requests.close();
  }

  /**
   * A list sets success, an empty one empty; a code below 0, or a code of 0 that brings no list, shows its
   * `msg` in place of the list. A failure or a reply that cannot be read shows the server-error message there
   * (and its dialog), so the page never stays on "载入中 ...".
   */
  async fetch(): Promise<void> {
    const done = await this.requests.typed(() => registry.find(OrderApi).allEvent(), {
      accept: 'any',
      blocks: 'spinner',
      ok: (events, reply) => {
        const code = reply.code ?? 0;
        if (code < 0 || events === null) {
          this.status.value = { kind: 'error', message: reply.msg ?? '' };
        } else if (events.length > 0) {
          this.value.value = events;
          this.status.value = { kind: 'success' };
        } else {
          this.status.value = { kind: 'empty' };
        }
      },
    });
    if (done.kind === 'failed') this.status.value = { kind: 'error', message: SERVER_ERROR_TEXT };
  }
}
