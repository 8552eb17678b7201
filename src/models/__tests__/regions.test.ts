/*
 * Checks the built-in tables of provinces and cities and the lookup that joins them. The two
 * tables are tied by code: a city's four digits begin with the two digits of its province, and the
 * lookup yields the cities belonging to a given province. The tests first establish the shape,
 * order and uniqueness of the codes, then compare the number of cities per province with a fixed
 * table, and finally probe names, unknown codes and repeated traversal. An edit to either table
 * therefore has to keep the totals and the counts here in step.
 */
import { describe, expect, it } from 'vitest';
import { City, CityProvinceExtension } from '../City';
import { Province } from '../Province';

/**
 * Taken off its owner and called bare, so cities must not depend on this.
 */
const { cities } = CityProvinceExtension;
/**
 * The assertion hides a miss: a name that is not in the table gives undefined, and the failure
 * then shows up later, inside cities.
 */
const byName = (name: string) => Province.provinceList.find((p) => p.name === name)!;
const names = (name: string) => [...cities(byName(name))].map((c) => c.name);

// How many prefecture-level divisions each province has, by code.
const cityCounts: Record<string, number> = {
  11: 1,
  12: 1,
  13: 11,
  14: 11,
  15: 12,
  21: 14,
  22: 9,
  23: 13,
  31: 1,
  32: 13,
  33: 11,
  34: 16,
  35: 9,
  36: 11,
  37: 16,
  41: 18,
  42: 14,
  43: 14,
  44: 21,
  45: 14,
  46: 5,
  50: 2,
  51: 21,
  52: 9,
  53: 16,
  54: 7,
  61: 10,
  62: 14,
  63: 8,
  64: 5,
  65: 15,
};

describe('province and city tables', () => {
  it('holds 31 provinces and 342 cities, each in ascending order of a code text of the right length', () => {
    expect(Province.provinceList).toHaveLength(31);
    expect(City.cityList).toHaveLength(342);
    for (const [list, digits] of [
      [Province.provinceList, 2],
      [City.cityList, 4],
    ] as const) {
      const codes = list.map((r) => r.code);
      // The anchors make the length exact, and the typeof test is needed because a RegExp would
      // turn a number such as 11 into text and accept it.
      expect(codes.every((c) => typeof c === 'string' && new RegExp(`^\\d{${digits}}$`).test(c))).toBe(true);
      // sort works in place, hence the copy; sorting codes itself would make the comparison
      // succeed whatever the order. Text order equals numeric order here because the codes within
      // a list have equal length.
      expect([...codes].sort()).toEqual(codes);
      // The order check lets duplicates through, as equal neighbours count as sorted, so
      // uniqueness needs its own test.
      expect(new Set(codes).size).toBe(codes.length);
    }
    expect(Province.provinceList.map((p) => p.code)).not.toContain('71');
  });

  it('gives each province its number of cities, every city under the province its code starts with', () => {
    // Both sides are keyed by province code, so a missing or additional province fails as well as
    // a wrong count. The counts in the table add up to the 342 cities expected above.
    expect(Object.fromEntries(Province.provinceList.map((p) => [p.code, [...cities(p)].length]))).toEqual(
      Object.fromEntries(Object.entries(cityCounts)),
    );
    for (const city of City.cityList) {
      // For example, city 4228 must carry provinceCode '42', and the next line makes sure that
      // province exists.
      expect(city.provinceCode).toBe(city.code.slice(0, 2));
      expect(Province.provinceList.some((p) => p.code === city.provinceCode)).toBe(true);
    }
  });

  it("names the municipalities' districts and Chongqing's counties as the division list does", () => {
    expect(['北京市', '天津市', '上海市'].map(names)).toEqual([['市辖区'], ['市辖区'], ['市辖区']]);
    expect(names('重庆市')).toEqual(['市辖区', '县']);
    expect(names('湖北省').slice(-2)).toEqual(['恩施土家族苗族自治州', '省直辖县级行政区划']);
    expect([...cities(byName('湖北省'))].slice(-2).map((c) => c.code)).toEqual(['4228', '4290']);
    expect(City.cityList.map((c) => c.code)).not.toContain('3409');
  });

  // The code has to match exactly: '1' is not taken as a prefix of 11 to 15, ' 11' and '11 ' are
  // not trimmed, and '011' is not compared as a number.
  it.each([['99'], ['1'], [' 11'], ['11 '], ['011'], ['']])('gives no cities for the code %j', (code) => {
    expect([...cities(new Province(code, '?'))]).toEqual([]);
  });

  it('filters again on every traversal and keeps the same table', () => {
    const hebei = cities(byName('河北省'));
    // The same result is spread twice on purpose. A plain generator object would be used up after
    // the first pass and give 0 cities on the second.
    expect([...hebei]).toHaveLength(11);
    expect([...hebei]).toHaveLength(11);
    // toBe compares identity, so a getter that built a new array on each access would fail.
    // Freezing covers the array itself, not the objects in it.
    expect(City.cityList).toBe(City.cityList);
    expect(Object.isFrozen(Province.provinceList)).toBe(true);
  });
});
