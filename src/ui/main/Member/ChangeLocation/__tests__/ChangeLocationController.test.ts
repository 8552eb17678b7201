/*
 * Tests the location wheels and their saving against a fake backend, a fake position source and a
 * small replacement for the profile screen's controller. The profile is put in place before
 * onReady, since that call decides from it whether to preselect by name or to send the phone's
 * position. After that a test turns the wheels and saves, then looks at the requests sent, the
 * answer of save and whether the profile was reloaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { Member } from '@/models/Member';
import { GeolocationError } from '@/platform/Geolocation';
import { registry } from '@/platform/registry';
import { InfoProfileController } from '@/ui/main/Member/InfoProfile/InfoProfileController';
import PROFILE from '../../../../../../dev-backend/fixtures/member/getInfo.json';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../../tests/backendFake';
import { fakes } from '../../../../../../tests/fakePorts';
import { ChangeLocationController } from '../ChangeLocationController';

/** The profile with this location (null leaves a field out). */
const withLocation = (prov: string | null, county: string | null): Member => {
  // A copy, because the deletes below would otherwise alter the imported fixture that later calls
  // share.
  const data: Record<string, unknown> = { ...PROFILE.data };
  delete data.prov;
  delete data.county;
  if (prov !== null) data.prov = prov;
  if (county !== null) data.county = county;
  return Member.fromJson(data);
};

/**
 * Carries just the two members that ChangeLocationController uses, hence the cast where it is
 * registered.
 */
let profile: { member: ReturnType<typeof shallowRef<Member | null>>; getMemberInfo: ReturnType<typeof vi.fn> };
let answer: (request: SentRequest) => FakeAnswer;
let sent: SentRequest[];

beforeEach(() => {
  profile = { member: shallowRef<Member | null>(null), getMemberInfo: vi.fn() };
  registry.override(InfoProfileController, profile as unknown as InfoProfileController);
  answer = () => replyText(1, '修改成功');
  // The wrapper looks up `answer` at each request, so a test can replace it after this setup.
  sent = fakeBackend((request) => answer(request));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** The controller once the sheet is laid out, for a member with this profile. */
async function ready(member: Member | null): Promise<ChangeLocationController> {
  profile.member.value = member;
  const ctr = new ChangeLocationController();
  ctr.onReady();
  // onReady does not wait for the position or its request, so they are given time to finish here.
  await flushPromises();
  return ctr;
}

const wheels = (ctr: ChangeLocationController) => ({
  province: ctr.selectedProvince.name,
  city: ctr.selectedCity?.name ?? null,
  cities: ctr.cities.value.length,
});

describe('preselection', () => {
  // A missing city leaves the wheel on 0 with the cities loaded, while a missing province returns
  // before any cities are loaded, and the first province shows only because its wheel stands at 0.
  it.each<[string, string | null, string | null, ReturnType<typeof wheels>]>([
    ['a stored province and city', '广东省', '深圳市', { province: '广东省', city: '深圳市', cities: 21 }],
    ['a municipality', '北京市', '市辖区', { province: '北京市', city: '市辖区', cities: 1 }],
    ['a city the province lacks: its first', '上海市', '闵行区', { province: '上海市', city: '市辖区', cities: 1 }],
    ['a province the table lacks: nothing', '台湾省', '台北市', { province: '北京市', city: null, cities: 0 }],
  ])('%s', async (_what, prov, county, expected) => {
    const ctr = await ready(withLocation(prov, county));
    expect(wheels(ctr)).toEqual(expected);
    expect(fakes().geolocation.asks).toBe(0);
    expect(sent).toEqual([]);
  });

  // onReady preselects only when both fields are set, so half a location counts as none.
  it.each<[string, string | null, string | null]>([
    ['no location', null, null],
    ['a province alone', '广东省', null],
    ['a city alone', null, '深圳市'],
  ])('%s: the position goes to geo2area as numbers, and the wheels stay on the first province', async (_w, p, c) => {
    fakes().geolocation.answer = { lat: 22.543096, lng: 114.057865 };
    const ctr = await ready(withLocation(p, c));
    expect(sent.map((r) => [r.script, r.json])).toEqual([
      ['member.php', { lat: 22.543096, lng: 114.057865, action: 'geo2area' }],
    ]);
    expect(wheels(ctr)).toEqual({ province: '北京市', city: null, cities: 0 });
  });

  it('no position, no request; no profile, neither the position nor a request', async () => {
    fakes().geolocation.answer = new GeolocationError('denied', 'refused');
    await ready(withLocation(null, null));
    expect(fakes().geolocation.asks).toBe(1);
    await ready(null);
    expect(fakes().geolocation.asks).toBe(1);
    expect(sent).toEqual([]);
  });

  it('a province chosen brings its cities with the first one chosen', async () => {
    const ctr = await ready(withLocation('广东省', '深圳市'));
    ctr.provinceWheel.value = 0;
    // Puts the city wheel, which stood at 2 for 深圳市, back on 0; left there it would point past the
    // one city of 北京市 and select none.
    ctr.selectProvince();
    expect(wheels(ctr)).toEqual({ province: '北京市', city: '市辖区', cities: 1 });
    expect(ctr.cityWheel.value).toBe(0);
  });
});

describe('saving', () => {
  /** The wheels turned to this province and its city. */
  const turn = (ctr: ChangeLocationController, province: number, city: number) => {
    ctr.provinceWheel.value = province;
    ctr.selectProvince();
    // Set last, because selectProvince puts the city wheel back on 0.
    ctr.cityWheel.value = city;
  };
  // The item of 广东省 on the province wheel, counted from 0; item 2 among its cities is 深圳市.
  const GUANGDONG = 18;

  it.each<[string, Member | null, [number, number] | null]>([
    ['the stored location', withLocation('广东省', '深圳市'), [GUANGDONG, 2]],
    ['no profile', null, [GUANGDONG, 2]],
    ['no city on the wheel', withLocation(null, null), null],
  ])('%s: false, no request and no reload', async (_what, member, wheel) => {
    const ctr = await ready(member);
    // Emptied in place, so that the fake keeps recording into the same array; a member without a
    // location has already sent geo2area by now.
    sent.length = 0;
    if (wheel) turn(ctr, ...wheel);
    expect(await ctr.save()).toBe(false);
    expect(sent).toEqual([]);
    expect(profile.getMemberInfo).not.toHaveBeenCalled();
  });

  it.each<[string, () => FakeAnswer, boolean]>([
    ['accepted', () => replyText(1, '修改成功'), true],
    ['refused', () => replyText(0, '资料修改失败'), false],
    ['failed', () => new Error('Network Error'), false],
  ])('a change %s: every key sent, the profile reloaded after it ended, answer %s', async (_what, reply, saved) => {
    const ctr = await ready(withLocation('广东省', '深圳市'));
    turn(ctr, 0, 0);
    // Runs while the request is open, which is when the profile must not have been reloaded yet.
    answer = () => {
      expect(profile.getMemberInfo).not.toHaveBeenCalled();
      return reply();
    };
    expect(await ctr.save()).toBe(saved);
    expect(sent.map((r) => r.json)).toEqual([
      { name: null, gender: null, birthday: null, prov: '北京市', county: '市辖区', action: 'editInfo' },
    ]);
    expect(profile.getMemberInfo).toHaveBeenCalledOnce();
  });

  it('a city changed alone is a change', async () => {
    const ctr = await ready(withLocation('广东省', '深圳市'));
    // Item 0 is 广州市; save compares province and city separately, so one difference is enough to
    // send.
    ctr.cityWheel.value = 0;
    expect(await ctr.save()).toBe(true);
    expect(sent.at(-1)?.json).toMatchObject({ prov: '广东省', county: '广州市' });
  });
});
