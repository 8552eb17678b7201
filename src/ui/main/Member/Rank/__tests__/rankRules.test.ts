// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Member } from '@/models/Member';
import { RankTask } from '@/models/RankTaskResponse';
import PROFILES from '../../../../../../dev-backend/fixtures/rank/profiles.json';
import {
  expireData,
  linearPercentIndicatorPercent,
  profileTaskRows,
  rankLookOf,
  rankTaskRows,
  velkRankOf,
  VelkRank,
} from '../rankRules';

const member = (data: object) => Member.fromJson(data);
const tags = (rows: { title: string; done: boolean; icon: { name: string } }[]) =>
  rows.map((r) => [r.title, r.done, r.icon.name.replace('images/rank/', '')]);

describe('the look of a rank', () => {
  // Only 0 and 1 have a branch of their own; 3, -1 and null fall through to platinum together with
  // 2.
  it.each<[number | null, VelkRank, string, string, string]>([
    [0, VelkRank.normal, '橙卡会员', 'images/rank/rank0.png', '#FF7C03'],
    [1, VelkRank.gold, '金会员', 'images/rank/rank1.png', '#FFA901'],
    [2, VelkRank.platinum, '白金会员', 'images/rank/rank2.png', '#066FA2'],
    [3, VelkRank.platinum, '白金会员', 'images/rank/rank2.png', '#066FA2'],
    [-1, VelkRank.platinum, '白金会员', 'images/rank/rank2.png', '#066FA2'],
    [null, VelkRank.platinum, '白金会员', 'images/rank/rank2.png', '#066FA2'],
  ])('rank %s', (rank, velk, name, image, firstStop) => {
    const look = rankLookOf(rank);
    expect([velkRankOf(rank), look.name, look.image.name, look.gradient[0].css, look.gradient.length]).toEqual([
      velk,
      name,
      image,
      firstStop,
      3,
    ]);
  });
});

describe('the day of the rank review', () => {
  // Twelve months after 29 February 2024 would be 29 February 2025, which the calendar carries to
  // 1 March. The years 0999 and 0050 check the padding to four digits and that a year below 100
  // isn't moved into the 1900s. `2024-13-01 00:00:00` passes the pattern and is turned down by the
  // month range; `2024-05-10` fails the pattern for want of a time.
  it.each<[string | null, string | null]>([
    ['2024-02-29 10:00:00', '2025-03-01'],
    ['2024-05-10 08:00:00', '2025-05-10'],
    ['2023-12-31 23:59:59', '2024-12-31'],
    ['2024-01-31 00:00:00', '2025-01-31'],
    ['0999-06-01 00:00:00', '1000-06-01'],
    ['0050-01-01 00:00:00', '0051-01-01'],
    [null, null],
    ['', null],
    ['2024-05-10', null],
    ['2024/05/10 08:00:00', null],
    ['2024-13-01 00:00:00', null],
    ['later', null],
  ])('%s gives %s', (entry, date) => expect(expireData(entry)).toBe(date));
});

describe('the share of the points bar', () => {
  // 120 of 1200 is 0.1, and a tenth of that gives 0.01. 20000 of 100 would give 20 and is cut to
  // 1; -30 of 100 would give -0.03 and is raised to 0. A target of 0 returns before the division.
  // The comparison allows for floating-point rounding.
  it.each<[number | null, number | null, number]>([
    [120, 1200, 0.01],
    [500, 1000, 0.05],
    [1000, 1000, 0.1],
    [20000, 100, 1],
    [10000, 1000, 1],
    [50, 0, 0],
    [0, 0, 0],
    [null, null, 0],
    [null, 1000, 0],
    [-30, 100, 0],
  ])('exp %s of max_exp %s fills %s', (exp, maxExp, share) =>
    expect(linearPercentIndicatorPercent(exp, maxExp)).toBeCloseTo(share, 10),
  );
});

describe('the task rows', () => {
  // Rank 1 appears twice: `tasksOfRank` takes the first match, so 第二组 must not show up below. The
  // task with a null type is not a birthday task and so falls under the gender rule.
  const infos = RankTask.fromJson({
    infos: [
      { rank: 0, info: [{ title: '完善生日', type: 'birthday' }] },
      {
        rank: 1,
        info: [
          { title: '生日礼券', description: '生日当月', type: 'birthday' },
          { title: '每月礼券', type: 'gender' },
          { type: null },
        ],
      },
      { rank: 1, info: [{ title: '第二组', type: 'birthday' }] },
    ],
  }).infos;

  it('shows the first entry of the member rank, the birthday task done by a birthday, any other by a gender', () => {
    expect(tags(rankTaskRows(infos, member({ rank: 1, birthday: '1990-05-20' })))).toEqual([
      ['生日礼券', true, 'birthday.png'],
      ['每月礼券', false, 'gender.png'],
      ['', false, 'gender.png'],
    ]);
    // Gender 0 is a value like the others, so these tasks count as done; a plain truthiness check
    // would break this.
    expect(tags(rankTaskRows(infos, member({ rank: 1, gender: 0 })))).toEqual([
      ['生日礼券', false, 'birthday.png'],
      ['每月礼券', true, 'gender.png'],
      ['', true, 'gender.png'],
    ]);
    expect(rankTaskRows(infos, member({ rank: 1 }))[0].description).toBe('生日当月');
    expect(rankTaskRows(infos, member({ rank: 1 }))[1].description).toBe('');
  });

  // The first row finds no entry for rank 2; the other two have no rank number, so nothing is
  // searched.
  it.each<[string, Member | null]>([
    ['a rank without an entry', member({ rank: 2 })],
    ['a profile without a rank', member({})],
    ['no profile', null],
  ])('lists no rank task for %s', (_what, m) => expect(rankTaskRows(infos, m)).toEqual([]));

  it('lists no rank task before the tasks arrive', () => expect(rankTaskRows(null, member({ rank: 0 }))).toEqual([]));

  // A province or a county alone does not complete the location task, and a birthday of '' counts
  // as present.
  it.each<[string, Member | null, boolean[]]>([
    ['no profile', null, [false, false, false]],
    ['a province only', member(PROFILES.data.profiles.provinceOnly), [true, false, false]],
    ['a county only', member({ county: '闵行区', gender: 1 }), [false, true, false]],
    ['everything', member(PROFILES.data.profiles.orange), [true, true, true]],
    ['an empty birthday', member({ birthday: '' }), [true, false, false]],
  ])('counts the profile tasks done for %s', (_what, m, done) => {
    const rows = profileTaskRows(m);
    expect(rows.map((r) => r.title)).toEqual(['填写生日资料', '填写性別', '填写所在地']);
    expect(rows.map((r) => r.done)).toEqual(done);
  });
});
