import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { RankRecordResponse, type RankLog } from '@/models/RankRecordResponse';

/** Whether a review raised the rank: `level_up` 1 or more (absent reads as 0). */
export const isLevelUp = (log: RankLog): boolean => (log.levelUp ?? 0) >= 1;

/** The member's past rank reviews (`member.php` rank_log), loaded once when the page opens. */
export class RankRecordController {
  private readonly requests = new ScreenRequests();
  /** In the reply's order; null until an accepted reply brings them. */
  readonly rankLogs = shallowRef<readonly RankLog[] | null>(null);

  onInit(): void {
    void this.getRankInfo();
  }

  onClose(): void {
    this.requests.close();
  }

  /** Under the loading overlay; a refusal keeps the list and shows nothing, a failure shows the server error. */
  getRankInfo(): Promise<unknown> {
    return this.requests.endpoint((http, reply) => http.getRankRecordList(reply), RankRecordResponse.fromJson, {
      blocks: 'overlay',
      needsData: true,
      ok: (logs) => {
        this.rankLogs.value = logs;
      },
    });
  }
}
