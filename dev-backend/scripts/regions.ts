/*
 * Answers province, county and town lookups from one constant nested table; a request names its
 * parent regions again, as nothing is kept between calls.
 */
import { defineScript, fail, ok } from '../core/registry';

/** A few provinces with their counties and towns, enough for the address forms. */
const REGIONS: Record<string, Record<string, string[]>> = {
  上海市: { 闵行区: ['虹桥镇', '梅陇镇', '七宝镇'], 浦东新区: ['张江镇', '川沙新镇', '高桥镇'] },
  广东省: { 广州市: ['天河区', '越秀区', '海珠区'], 深圳市: ['南山区', '福田区'] },
  浙江省: { 杭州市: ['西湖区', '余杭区'], 宁波市: ['海曙区', '鄞州区'] },
};

defineScript('cnzip.php', 'type', {
  prov: () => ok(Object.keys(REGIONS), ''),
  county: (ctx) => {
    const counties = REGIONS[ctx.field('prov') ?? ''];
    return counties ? ok(Object.keys(counties), '') : fail('查无此省份', 0, []);
  },
  town: (ctx) => {
    // An unknown province gives undefined here instead of throwing, and so meets the same refusal
    // as an unknown county.
    const towns = REGIONS[ctx.field('prov') ?? '']?.[ctx.field('county') ?? ''];
    // The spread copies the array, so changing a reply's list cannot alter REGIONS.
    return towns ? ok([...towns], '') : fail('查无此地区', 0, []);
  },
});
