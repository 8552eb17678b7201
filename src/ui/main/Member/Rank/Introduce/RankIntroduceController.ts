import { effectScope, ref, watch } from 'vue';
import type { AssetImage } from '@/config/MyImages';
import type { Color } from '@/config/Paint';
import { RankInfos } from '@/models/RankTaskResponse';
import { rankLookOf } from '../rankRules';

/** The argument of "/rankinfroduce": a list of the ranks' tasks, or none when it is anything else. */
export function rankInfosOf(args: unknown): readonly RankInfos[] | null {
  return Array.isArray(args) && args.every((a) => a instanceof RankInfos) ? (args as RankInfos[]) : null;
}

/**
 * The rank description's state: the ranks' tasks it was opened with (it asks the backend for nothing), the tab
 * chosen and the rank whose header shows: tab 0 is rank 0, tab 1 rank 1, tab 2 rank 2.
 */
export class RankIntroduceController {
  readonly rankInfos: readonly RankInfos[] | null;
  /** The tab bar's and the tab views' chosen tab. */
  readonly tabController = ref(0);
  readonly currentIndex = ref(0);
  private readonly scope = effectScope(true);

  constructor(args: unknown) {
    this.rankInfos = rankInfosOf(args);
  }

  onInit(): void {
    this.scope.run(() =>
      watch(this.tabController, (index) => {
        this.currentIndex.value = index;
      }),
    );
  }

  onClose(): void {
    this.scope.stop();
  }

  rankImage(): AssetImage {
    return rankLookOf(this.currentIndex.value).image;
  }

  gradient(): readonly Color[] {
    return rankLookOf(this.currentIndex.value).gradient;
  }
}
