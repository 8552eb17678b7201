import { reactive, ref, shallowRef } from 'vue';
import { ScreenRequests, type Reply } from '@/base/ScreenRequests';
import { Response } from '@/http/model/Response';
import { ShareRecordResponse, type ShareRecordData } from '@/models/ShareRecordResponse';
import { VelkToast } from '@/module/VelkToast';

/** The claim's reply: its code and message are all that is read. */
const readClaim = (json: unknown): Reply<null> =>
  Response.fromJson(json, { code: 'optional', msg: 'optional', data: () => null });

/** The send button of the claim: one tap books one claim. */
export const CLAIM_BUTTON = 'claim';

/**
 * The records of one share: the points the member can expect, the sharees and their orders, and the claim of
 * the points once the backend has settled them.
 */
export class NewEventRecordController {
  /** The data of the last reply that had some. */
  readonly recordData = shallowRef<ShareRecordData | null>(null);
  /** Per sharee position ("0", "1", ...): true while that sharee's orders show. */
  readonly recordExpanded = reactive(new Map<string, boolean>());
  /** True until a reply that lists at least one sharee. */
  readonly isLoading = ref(true);

  readonly requests = new ScreenRequests();

  constructor(readonly shareId: string) {}

  onInit(): void {
    void this._getRecordlist(this.shareId);
  }

  onClose(): void {
    this.requests.close();
  }

  /** Whatever its code, a reply with data replaces the records and shuts every sharee card. */
  async _getRecordlist(shareId: string): Promise<void> {
    await this.requests.endpoint((http, reply) => http.eventSharelog(shareId, reply), ShareRecordResponse.fromJson, {
      accept: 'any',
      ok: (data) => {
        if (data === null) return;
        this.recordData.value = data;
        const sharees = data.datas ?? [];
        if (sharees.length === 0) return;
        this.recordExpanded.clear();
        sharees.forEach((_, i) => this.recordExpanded.set(String(i), false));
        this.isLoading.value = false;
      },
    });
  }

  toggle(index: number): void {
    const key = String(index);
    this.recordExpanded.set(key, !(this.recordExpanded.get(key) ?? false));
  }

  /** Claims the share's points: the reply's `msg` shows whatever its code; an accepted claim reloads the records. */
  async getBounsPv(): Promise<void> {
    await this.requests.endpoint((http, reply) => http.getBounsPv(this.shareId, reply), readClaim, {
      accept: 'any',
      button: CLAIM_BUTTON,
      ok: async (_, reply) => {
        VelkToast.show(reply.msg ?? '');
        if ((reply.code ?? 0) >= 1) await this._getRecordlist(this.shareId);
      },
    });
  }
}
