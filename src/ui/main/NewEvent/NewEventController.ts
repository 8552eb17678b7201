import { reactive, shallowRef } from 'vue';
import type { Reply } from '@/base/ScreenRequests';
import { AllEventExtensions } from '@/http/model/AllEventResponse';
import { Response } from '@/http/model/Response';
import type { NewEvent } from '@/models/NewEvent';
import { nav } from '@/platform/navigation';
import { objectOrNull, textOrNull } from '@/utils/json';
import { EventController } from './EventController';
import ShareCardDialog from './ShareCardDialog.vue';

/** The `share` reply's data: the member's share link of an event, which may be absent. */
export interface ShareLink {
  readonly link: string | null;
}

/** A `share` reply, whatever its code; its data is absent or null when the backend gives no link. */
export const readShareLink = (json: unknown): Reply<ShareLink> =>
  Response.fromJson(json, {
    code: 'optional',
    msg: 'optional',
    data: (reply) => objectOrNull(reply, 'data', (o) => ({ link: textOrNull(o, 'link') })),
  });

/** The share-profit events page: the events, whose rules are open, and the share poster of an event. */
export class NewEventController extends EventController {
  /** Absent until a load succeeds. */
  readonly events = shallowRef<readonly NewEvent[] | null>(null);
  /** Per event `id`: true while its rules are open; an absent entry counts as shut. */
  readonly ruleExpanded = reactive(new Map<string, boolean>());

  onInit(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    await this.fetch();
    if (this.status.value.kind !== 'success') return;
    const events = this.value.value.map(AllEventExtensions.toModel);
    this.events.value = events;
    for (const e of events) this.ruleExpanded.set(e.id, false);
  }

  toggleRule(id: string): void {
    this.ruleExpanded.set(id, !(this.ruleExpanded.get(id) ?? false));
  }

  /**
   * Asks for the member's share link of the event under the loading overlay and shows it on the poster. A
   * reply without data shows its `msg` as a toast, whatever its code.
   */
  async shareLink(title: string, message: string, eventId: string): Promise<void> {
    await this.requests.endpoint((http, reply) => http.genShareLink(eventId, reply), readShareLink, {
      accept: 'any',
      needsData: true,
      blocks: 'overlay',
      refused: 'toast',
      ok: (share) => {
        void nav.dialog(ShareCardDialog, { props: { title, link: share.link, message }, barrierDismissible: true });
      },
    });
  }
}
