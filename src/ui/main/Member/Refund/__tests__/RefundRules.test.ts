/*
 * Tests the rules behind the return screen as plain functions, without mounting the page. Orders
 * and applications are built through the models' fromJson, so the rules see the values the models
 * make of raw JSON. The tables cover what the screen shows for an order, how a reason is stored
 * and restored, the limits for photos, and the checks and texts around the shipment. Several cases
 * sit right on a boundary, so moving a limit by one breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { Order, RefundData } from '@/models/OrderResponse';
import { RefundAddressResponse } from '@/models/RefundAddress';
import book from '../../../../../../dev-backend/fixtures/order/listOrder-returns.json';
import {
  _hideRefundBtn,
  _hideRefundExpress,
  compressionQuality,
  compressionScale,
  firstEmptySlot,
  isRecordStatus,
  reasonText,
  recordImages,
  RefundReason,
  refundAddressText,
  refundTitle,
  restoredReason,
  shipmentProblem,
} from '../RefundRules';

const SHIP = '2024-05-21 09:00:00';
/**
 * Takes the first fixture order and replaces only the three fields that the rules are tested on.
 */
const orderWith = (status: string, shipDate: string | null, trackno: string | null = null) =>
  Order.fromJson({ ...structuredClone(book.data[0]), status, ship_date: shipDate, trackno });

describe('the return screen by order', () => {
  // Despite their names, the two _hide functions return true when the part is shown. In these rows
  // the shipment needs a refund status and a ship date, and the title asks for a reason only with
  // a ship date and no tracking number. Picking and paid orders can be submitted without a ship
  // date, shipped ones cannot.
  it.each([
    // status, ship date, tracking number → submit shown, shipment shown, title, record mode
    ['shipped', SHIP, null, true, false, '填写退货原因', false],
    ['shipped', SHIP, 'SF1', true, false, '退货记录', false],
    ['shipped', null, null, false, false, '退货记录', false],
    ['picking', null, null, true, false, '退货记录', false],
    ['paid', null, null, true, false, '退货记录', false],
    ['finished', SHIP, null, true, false, '填写退货原因', false],
    ['refund_apply', SHIP, null, true, true, '填写退货原因', true],
    ['refund_apply', null, null, false, false, '退货记录', true],
    ['refund_receive', SHIP, 'SF1', true, true, '退货记录', true],
    ['refund_receive', null, null, false, false, '退货记录', true],
    ['refund_check', SHIP, null, false, true, '填写退货原因', true],
    ['refunded', SHIP, 'SF1', false, true, '退货记录', true],
    ['refunded', null, null, false, false, '退货记录', true],
  ])('%s, ship date %s, tracking %s', (status, ship, trackno, submit, express, title, record) => {
    const order = orderWith(status, ship, trackno);
    expect([_hideRefundBtn(order), _hideRefundExpress(order), refundTitle(order), isRecordStatus(status)]).toEqual([
      submit,
      express,
      title,
      record,
    ]);
  });

  it('counts a ship date by its presence alone', () => {
    // An empty string still counts as a ship date; only null means there is none.
    expect(_hideRefundExpress(orderWith('refund_apply', ''))).toBe(true);
  });
});

describe('the reason', () => {
  const stored = (rfnd_type: unknown) => RefundData.fromJson({ rfnd_type });

  // Only an exact match restores a fixed reason: one trailing blank makes it an own reason. The
  // own text keeps its stored prefix, and null becomes an empty text.
  it.each([
    ['产品瑕疵', RefundReason.defective, ''],
    ['产品毁损', RefundReason.broken, ''],
    ['其他，尺寸不合', RefundReason.other, '其他，尺寸不合'],
    ['产品瑕疵 ', RefundReason.other, '产品瑕疵 '],
    [null, RefundReason.other, ''],
  ])('stored as %j comes back as %s with the own text %j', (sent, reason, otherText) => {
    expect(restoredReason(stored(sent))).toEqual({ reason, otherText });
  });

  it('without an application is the empty own reason', () => {
    expect(restoredReason(null)).toEqual({ reason: RefundReason.other, otherText: '' });
  });

  // The own text counts only for the last reason. When it is empty the result is empty too,
  // without the prefix, so a missing reason can be recognised.
  it.each([
    [RefundReason.defective, 'ignored', '产品瑕疵'],
    [RefundReason.broken, '', '产品毁损'],
    [RefundReason.other, '尺寸不合', '其他，尺寸不合'],
    [RefundReason.other, '', ''],
  ])('%s with the own text %j is sent as %j', (reason, own, sent) => {
    expect(reasonText(reason, own)).toBe(sent);
  });
});

describe('photos', () => {
  // Each upper limit belongs to the better quality: 262,144 bytes (256 KiB) still get 100, one
  // byte more gets 90. Below 204,800 there is no quality, and so no compression.
  it.each([
    [204_799, null],
    [204_800, 100],
    [262_144, 100],
    [262_145, 90],
    [524_288, 90],
    [524_289, 80],
    [1_048_576, 80],
    [1_048_577, 70],
    [2_097_152, 70],
    [2_097_153, 60],
    [4_194_304, 60],
    [4_194_305, 50],
  ])('%i bytes: quality %s', (bytes, quality) => {
    expect(compressionQuality(bytes)).toBe(quality);
  });

  // The rows fit the larger of 600 / width and 1080 / height, capped at 1. For 4000 × 3000 that is
  // max(0.15, 0.36) = 0.36. Small and empty pictures keep the scale 1.
  it.each([
    [4000, 3000, 0.36],
    [3000, 4000, 0.27],
    [1000, 2000, 0.6],
    [6000, 1500, 0.72],
    [600, 1080, 1],
    [300, 500, 1],
    [0, 0, 1],
  ])('a %i × %i picture is scaled by %f', (w, h, scale) => {
    expect(compressionScale(w, h)).toBeCloseTo(scale, 10);
  });

  // Indexes start at 0, and -1 means that all slots are taken.
  it.each([
    [[null, null, null], 0],
    [['a', null, 'c'], 1],
    [['a', 'b', null], 2],
    [['a', 'b', 'c'], -1],
  ])('slots %j: the first empty is %i', (slots, index) => {
    expect(firstEmptySlot(slots)).toBe(index);
  });

  // Entries that are not text are dropped without leaving gaps; no application or no list gives an
  // empty array.
  it('of the record are the text entries of the stored list, in order', () => {
    expect(recordImages(RefundData.fromJson({ rfnd_img: ['a.jpg', 17, null, { p: 1 }, 'b.jpg'] }))).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    expect([recordImages(null), recordImages(RefundData.fromJson({}))]).toEqual([[], []]);
  });
});

describe('the return shipment', () => {
  // Only the first gap is reported, even when several values are missing; null means the shipment
  // can be sent.
  it('names the first value missing, date first, then the courier, then the waybill', () => {
    expect(
      [
        ['', '', ''],
        ['', '顺丰', 'SF1'],
        ['2024-03-05', '', ''],
        ['2024-03-05', '', 'SF1'],
        ['2024-03-05', '顺丰', ''],
        ['2024-03-05', '顺丰', 'SF1'],
      ].map(([d, e, t]) => shipmentProblem(d, e, t)),
    ).toEqual(['请填写日期', '请填写日期', '请填写快递公司', '请填写快递公司', '请填写快递单号', null]);
  });

  // A numeric phone is turned into text, and an absent remark keeps its label with nothing behind
  // it. Data that is missing or no object gives an empty text, without labels.
  it.each([
    [
      'the four values',
      { receiver: '售后中心', phone: '021-1', address: '上海市', remark: '附订单号' },
      '收件者:售后中心 \n联络电话:021-1 \n地址:上海市 \n备注:附订单号',
    ],
    [
      'a number and an absent value',
      { receiver: 'A', phone: 2112345, address: 'B' },
      '收件者:A \n联络电话:2112345 \n地址:B \n备注:',
    ],
    ['no data', undefined, ''],
    ['data that is no object', '上海市', ''],
  ])('is sent to an address made of %s', (_case, data, text) => {
    expect(refundAddressText(RefundAddressResponse.fromJson({ code: 0, data }).data)).toBe(text);
  });
});
