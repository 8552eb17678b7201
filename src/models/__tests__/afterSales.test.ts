// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CommentPrdResponse } from '../CommentPrdResponse';
import { RefundInfoResponse } from '../RefundInfoResponse';
import { FAIL, REMOVE, changed, golden, outcome } from '../../../tests/golden';

/**
 * Both replies are parsed once and shared by the tests below. That holds because `changed` edits a
 * structured clone, so a key removed or replaced in one case is still there in the next.
 */
const refund = golden('order/refund_detail.json');
const toComment = golden('product/orderComments.json');

describe('RefundInfoResponse', () => {
  it("reads the stand-in's refund detail, amounts as texts", () => {
    const r = RefundInfoResponse.fromJson(refund);
    expect([r.code, r.msg]).toEqual([1, '成功']);
    expect(r.data).toEqual({
      id: 'RF0005',
      rfndReason: '包装破损',
      rtnExpress: '顺丰速运',
      rtnTrackno: 'SF3333333333',
      rtnDate: '2024-04-02 09:00:00',
      rcvDate: '2024-04-04 11:00:00',
      rfndAmount: '260',
      rfndPv: '26',
      rfndPvgift: '0',
      rfndDate: '2024-04-06 10:00:00',
      rfndStatus: 'refunded',
      detail: [{ model: 'B2001', qty: '1', pdname: '高山乌龙茶 250g' }],
    });
  });

  it('reads an empty list of returned products', () => {
    // An empty list is a valid answer here, while a missing or null `detail` fails the whole
    // reading in the table below.
    expect(RefundInfoResponse.fromJson(changed(refund, ['data', 'detail'], [])).data.detail).toEqual([]);
  });

  // Each row makes one edit to a reply that otherwise reads, so the failure can only come from
  // that edit. `REMOVE` deletes the key, whereas `null` keeps the key with a null value.
  it.each([
    ['no detail', ['data', 'detail'], REMOVE],
    ['a null detail', ['data', 'detail'], null],
    ['a returned quantity that is a number', ['data', 'detail', 0, 'qty'], 1],
    ['a returned product without model', ['data', 'detail', 0, 'model'], REMOVE],
    ['a returned product without name', ['data', 'detail', 0, 'pdname'], null],
    ['an amount that is a number', ['data', 'rfnd_amount'], 260],
    ['a status that is a number', ['data', 'rfnd_status'], 1],
    ['no data', ['data'], REMOVE],
    ['no msg', ['msg'], REMOVE],
    ['no code', ['code'], REMOVE],
  ])('fails as a whole on %s', (_label, path, value) => {
    // `outcome` turns only a `DecodeError` into `FAIL`. A `TypeError` from a careless property
    // access is rethrown and breaks the test.
    expect(outcome(() => RefundInfoResponse.fromJson(changed(refund, path, value)))).toBe(FAIL);
  });
});

describe('CommentPrdResponse', () => {
  it("reads the stand-in's products to comment on and the deadline as local time", () => {
    const r = CommentPrdResponse.fromJson(toComment);
    expect(r.data!.map((p) => [p.model, p.pdname, p.pic, p.comment])).toEqual([
      ['A1001', '五常大米 5kg', ['upload/pd/A1001.jpg'], '米香浓郁，煮粥很好吃'],
      ['D4001', '植萃洗衣液 2L', ['upload/pd/D4001.jpg'], null],
    ]);
    // Months count from zero, so 4 is May. The date is built from local parts, which makes the
    // comparison hold in whatever time zone the tests run.
    expect(r.dateEnd).toEqual(new Date(2030, 4, 12, 23, 59, 59));
  });

  it('reads a refusal with an empty data object', () => {
    // With code 0 the empty object is no error and both `data` and `dateEnd` become null. With the
    // fixture's own code, missing or null data fails, as the next table shows.
    const r = CommentPrdResponse.fromJson({ code: 0, msg: '已超过评价期限', data: {} });
    expect([r.code, r.msg, r.data, r.dateEnd]).toEqual([0, '已超过评价期限', null, null]);
    expect(r.toJson()).toEqual({ code: 0, msg: '已超过评价期限' });
  });

  // The deadline has one accepted form, date and time with a space between and seconds included.
  // The variants with a "T", without seconds or without a time all fail.
  it.each([
    ['no data', ['data'], REMOVE],
    ['null data', ['data'], null],
    ['data that is a list', ['data'], []],
    ['a product without pic', ['data', 'list', 1, 'pic'], REMOVE],
    ['a list that is an object', ['data', 'list'], {}],
    ['a date_end with a "T"', ['data', 'date_end'], '2030-05-12T23:59:59'],
    ['a date_end without seconds', ['data', 'date_end'], '2030-05-12 23:59'],
    ['a date_end that is a date only', ['data', 'date_end'], '2030-05-12'],
    ['a date_end that is a number', ['data', 'date_end'], 20300512],
    ['a comment that is a number', ['data', 'list', 0, 'comment'], 5],
    ['a code that is a text', ['code'], '1'],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => CommentPrdResponse.fromJson(changed(toComment, path, value)))).toBe(FAIL);
  });

  it('writes the products as the plain data list, without the deadline', () => {
    const json = CommentPrdResponse.fromJson(toComment).toJson() as { data: object[] };
    // `Object.keys` also fixes the order and shows that no deadline key is written, not even one
    // holding undefined.
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    expect(json.data[1]).toEqual({
      model: 'D4001',
      pdname: '植萃洗衣液 2L',
      pic: ['upload/pd/D4001.jpg'],
      comment: null,
    });
  });
});
