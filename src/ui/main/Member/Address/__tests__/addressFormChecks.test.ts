/*
 * Checks the address rules as plain functions, without a screen. Each form runs twice, under the
 * address book's keys and under the order's keys, and must give the same message both times. The
 * tables also fix which message wins when several rules are broken.
 */
import { describe, expect, it } from 'vitest';
import { addressFormError, regexPhone, type AddressForm, type ReceiverKeys } from '../addressFormChecks';

/**
 * Passes every check, so a case fails only through what it changes. The address has 6 characters,
 * the minimum.
 */
const FULL = {
  prov: '广东省',
  county: '深圳市',
  town: '南山区',
  addr: '科技园路1号',
  consignee: '陈小澄',
  ship_phone: '13900000000',
} as const;

const ORDER_KEYS: ReceiverKeys = { name: 'rcv_name', phone: 'rcv_phone' };
/** The same form under the order's keys, as the shipping-address change keeps it. */
const asOrder = ({ consignee, ship_phone, ...rest }: AddressForm): AddressForm => ({
  ...rest,
  ...(consignee === undefined ? {} : { rcv_name: consignee }),
  ...(ship_phone === undefined ? {} : { rcv_phone: ship_phone }),
});
/**
 * Deletes from a copy, so FULL stays whole for the other cases. The key is then truly absent,
 * which the checks treat differently from an emptied field holding "".
 */
const without = (key: keyof typeof FULL): AddressForm => {
  const form: Record<string, string> = { ...FULL };
  delete form[key];
  return form;
};

describe('the address checks, in their order', () => {
  // Lengths are UTF-16 code units: 𠀀 takes two, so with nine more characters it makes 11 and
  // breaks the limit of 10.
  it.each<[string, AddressForm, string | null]>([
    ['a form never touched', {}, '地区不完整'],
    ['a full region without an address', without('addr'), '地区不完整'],
    ['a missing town', without('town'), '地区不完整'],
    ['a region value of null', { ...FULL, county: null }, '地区不完整'],
    ['no receiver, before the phone', { prov: 'p', county: 'c', town: 't', addr: 'a' }, '收货人尚未填写'],
    ['no phone', without('ship_phone'), '收货电話尚未填写'],
    ['a receiver typed and erased passes checks 2 and 6', { ...FULL, consignee: '' }, null],
    ['a phone typed and erased', { ...FULL, ship_phone: '' }, '电话格式错误'],
    ['an address typed and erased', { ...FULL, addr: '' }, '地址长度最少6个字符'],
    ['the phone is checked before the address length', { ...FULL, addr: '短', ship_phone: '2' }, '电话格式错误'],
    ['an address of 6 characters', { ...FULL, addr: '科技园路1号' }, null],
    ['an address of 5 characters', { ...FULL, addr: '科技园路1' }, '地址长度最少6个字符'],
    ['a receiver of 10 characters', { ...FULL, consignee: '一二三四五六七八九十' }, null],
    ['a receiver of 11 characters', { ...FULL, consignee: '一二三四五六七八九十一' }, '收货人长度不超过10个字符'],
    [
      'a character outside the basic plane counts 2',
      { ...FULL, consignee: '𠀀一二三四五六七八九' },
      '收货人长度不超过10个字符',
    ],
    [
      'the length of the address before the receiver',
      { ...FULL, addr: '12345', consignee: '一二三四五六七八九十一' },
      '地址长度最少6个字符',
    ],
  ])('%s', (_what, form, error) => {
    expect(addressFormError(form)).toBe(error);
    // asOrder leaves out the receiver keys that are undefined, so an absent field stays absent
    // under its new name.
    expect(addressFormError(asOrder(form), ORDER_KEYS)).toBe(error);
  });

  // The pattern is anchored at both ends and takes only ASCII digits, so a space, a trailing line
  // break or a full-width ０ fails; nothing is trimmed first.
  it.each<[string, boolean]>([
    ['13900000000', true],
    ['19999999999', true],
    ['1390000000', false],
    ['139000000000', false],
    ['23900000000', false],
    ['139 0000 0000', false],
    [' 13900000000', false],
    ['13900000000\n', false],
    ['1390000000０', false],
  ])('the phone %j passes: %s', (phone, passes) => {
    expect(regexPhone(phone)).toBe(passes);
    // The rest of the form is valid, so the phone alone decides between null and the message.
    expect(addressFormError({ ...FULL, ship_phone: phone })).toBe(passes ? null : '电话格式错误');
  });
});
