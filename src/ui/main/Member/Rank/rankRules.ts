import { MyColor } from '@/config/MyColor';
import { MyImages, type AssetImage } from '@/config/MyImages';
import type { Color } from '@/config/Paint';
import type { Member } from '@/models/Member';
import type { RankInfo, RankInfos } from '@/models/RankTaskResponse';
import { clampFraction } from '@/ui/main/NewEvent/linearPercent';

/** The member ranks; a rank number maps 0 → `normal`, 1 → `gold`, anything else (or no member) → `platinum`. */
export enum VelkRank {
  normal = 'normal',
  gold = 'gold',
  platinum = 'platinum',
}

export function velkRankOf(rank: number | null | undefined): VelkRank {
  if (rank === 0) return VelkRank.normal;
  if (rank === 1) return VelkRank.gold;
  return VelkRank.platinum;
}

/** How a rank looks: its name on the rank page, its badge and the three stops of its card's gradient. */
export interface RankLook {
  readonly name: string;
  readonly image: AssetImage;
  readonly gradient: readonly Color[];
}

const LOOKS: Record<VelkRank, RankLook> = {
  [VelkRank.normal]: { name: '橙卡会员', image: MyImages.rank0, gradient: MyColor.RANK_0 },
  [VelkRank.gold]: { name: '金会员', image: MyImages.rank1, gradient: MyColor.RANK_1 },
  [VelkRank.platinum]: { name: '白金会员', image: MyImages.rank2, gradient: MyColor.RANK_2 },
};

export const rankLookOf = (rank: number | null | undefined): RankLook => LOOKS[velkRankOf(rank)];

/** A gradient from the top-left to the bottom-right corner, as CSS. */
export const gradientCss = (stops: readonly Color[]): string =>
  `linear-gradient(to bottom right, ${stops.map((c) => c.css).join(', ')})`;

const ENTRY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The day of the next rank review, "yyyy-MM-dd": 12 months after the entry "yyyy-MM-dd HH:mm:ss", the calendar
 * carrying a day the month lacks into the next (an entry of 29 February gives 1 March). Null without an entry, or
 * for one that is not such a time.
 */
export function expireData(entry: string | null | undefined): string | null {
  const m = entry ? ENTRY.exec(entry) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  // Set by setFullYear, which takes the years 0 to 99 as written (the Date constructor adds 1900 to them).
  const review = new Date(2000, 0, 1);
  review.setFullYear(year, month - 1 + 12, day);
  return `${pad(review.getFullYear(), 4)}-${pad(review.getMonth() + 1)}-${pad(review.getDate())}`;
}

/**
 * How much of the points bar fills: a tenth of `exp` ÷ `max_exp` (absent values read as 0), brought into 0 to 1.
 * Without a target (`max_exp` 0 or absent) nothing fills.
 */
export function linearPercentIndicatorPercent(
  exp: number | null | undefined,
  maxExp: number | null | undefined,
): number {
  const target = maxExp ?? 0;
  if (target === 0) return 0;
  return clampFraction(((exp ?? 0) / target) * 0.1);
}

/** One row of the task list: an icon, a title over a description, and whether it is done. */
export interface TaskRow {
  readonly icon: AssetImage;
  readonly title: string;
  readonly description: string;
  readonly done: boolean;
}

/** The tasks the backend lists for a rank: the first entry of that rank number, or none. */
export function tasksOfRank(infos: readonly RankInfos[] | null, rank: number | null | undefined): readonly RankInfo[] {
  if (infos === null || typeof rank !== 'number') return [];
  return infos.find((i) => i.rank === rank)?.info ?? [];
}

/** A task of the backend: the birthday task when its type is "birthday", else the gender task. */
export const isBirthdayTask = (task: RankInfo): boolean => task.type === 'birthday';

export const taskIconOf = (task: RankInfo): AssetImage => (isBirthdayTask(task) ? MyImages.birthday : MyImages.gender);

/** The member's rank tasks, each done once the profile holds what it asks for. */
export function rankTaskRows(infos: readonly RankInfos[] | null, member: Member | null): TaskRow[] {
  return tasksOfRank(infos, member?.rank).map((task) => ({
    icon: taskIconOf(task),
    title: task.title ?? '',
    description: task.description ?? '',
    done: isBirthdayTask(task) ? (member?.hasBirthday ?? false) : (member?.hasGender ?? false),
  }));
}

/** The three profile tasks; without a profile none is done. */
export function profileTaskRows(member: Member | null): TaskRow[] {
  return [
    {
      icon: MyImages.birthday,
      title: '填写生日资料',
      description: '可获得5积分\n生日当天获得满100减20优惠券',
      done: member?.hasBirthday ?? false,
    },
    { icon: MyImages.gender, title: '填写性別', description: '可获得5积分', done: member?.hasGender ?? false },
    { icon: MyImages.location, title: '填写所在地', description: '可获得5积分', done: member?.hasLocation ?? false },
  ];
}
