import { effectScope, ref, shallowReactive, shallowRef, watch } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { GroupApi } from '@/http/GroupApi';
import { GroupRankExtensions } from '@/http/model/RankMemberResponse';
import { RankMemberRequestBody } from '@/http/model/RequestBodies';
import type { GroupMember } from '@/models/GroupMember';
import type { GroupRank } from '@/models/GroupRank';
import { registry } from '@/platform/registry';
import { GroupStatus, GroupStatusController } from './GroupStatus';

/** The text a failed load leaves in the status. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The monthly ranking of the members of the member's group. Whatever sets `selectedMonth` loads that month's
 * ranking (each one loaded once, under the exact instant it was asked for); whatever sets `searchText` filters
 * the current ranking's members by name. A new ranking, loaded or cached, always shows all of its members.
 */
export class GroupRankController extends GroupStatusController {
  /** The month whose ranking is wanted; its year and month are used. */
  readonly selectedMonth = ref(new Date());
  /** The name filter: a case-sensitive part of a name. */
  readonly searchText = ref('');
  /** The current ranking's members whose name contains the filter, in ranking order. */
  readonly filteredMembers = shallowReactive(new Set<GroupMember>());
  /** Every ranking loaded so far, under the instant (milliseconds since the epoch) it was asked for. */
  readonly rankCache = new Map<number, GroupRank>();

  private readonly current = shallowRef<GroupRank | null>(null);
  private readonly requests = new ScreenRequests();
  private readonly watchers = effectScope(true);

  /** The current ranking; there is none before the first one arrived. */
  get rank(): GroupRank {
    const rank = this.current.value;
    if (!rank) throw new Error('no ranking has been loaded yet');
    return rank;
  }

  get api(): GroupApi {
    return registry.find(GroupApi);
  }

  onInit(): void {
    this.watchers.run(() => {
      // A change is another instant: the same instant set again is no change.
      watch(
        () => this.selectedMonth.value.getTime(),
        () => this._fetch(this.selectedMonth.value),
      );
      watch(this.searchText, (text) => this.filterMember(text));
    });
    this._fetch(this.selectedMonth.value);
  }

  onClose(): void {
    this.watchers.stop();
    this.requests.close();
  }

  /** The ranking of the month: from the cache, else from the backend. A failure keeps the ranking shown. */
  _fetch(month: Date): void {
    const key = month.getTime();
    const cached = this.rankCache.get(key);
    if (cached) {
      this.change(cached);
      return;
    }
    const body = new RankMemberRequestBody({ year: month.getFullYear(), month: month.getMonth() + 1 });
    const fail = (text: string) => this.change(this.current.value, GroupStatus.error(text));
    void this.requests.typed(() => this.api.rankMember(body), {
      needsData: true,
      refused: (reply) => fail(reply.msg ?? ''),
      failed: (error) => fail(failureText(error)),
      ok: (data) => {
        const rank = GroupRankExtensions.toModel(data);
        this.rankCache.set(key, rank);
        this.change(rank, GroupStatus.success);
      },
    });
  }

  /** Shows the ranking (and the status, when given) with all of its members. */
  change(rank: GroupRank | null, status?: GroupStatus): void {
    this.current.value = rank;
    if (status) this.status.value = status;
    this.filterMember();
  }

  /** The current ranking's members whose name contains `text`, case-sensitively; "" keeps them all. */
  filterMember(text = ''): void {
    const members = this.current.value?.members ?? [];
    this.filteredMembers.clear();
    for (const member of members) if (member.name.includes(text)) this.filteredMembers.add(member);
  }
}

registry.bind(GroupRankController, () => new GroupRankController(), { recreatable: true });
