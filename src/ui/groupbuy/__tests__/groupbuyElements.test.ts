/*
 * Checks the pure functions behind the group-buy widgets: the count line, the avatar places, the
 * status area and the status button. Each takes plain values and returns a description of what to
 * draw, so tables of inputs and results suffice and nothing is mounted.
 */
import { describe, expect, it } from 'vitest';
import { GroupBuyer } from '@/models/GroupBuyer';
import { GroupbuyStatus, GroupbuyStatusExtension } from '@/models/GroupbuyStatus';
import { MemberLevel } from '@/models/MemberLevel';
import { avatarSlots } from '../avatarSlots';
import { buyerCountLine } from '../buyerCount';
import { statusArea } from '../statusArea';
import { statusButtonLook } from '../statusButton';

/**
 * Joins the three parts as the member reads them; a null number adds nothing, as the count is then
 * already inside `before`.
 */
const text = (l: ReturnType<typeof buyerCountLine>) => `${l.before}${l.number ?? ''}${l.after}`;
/**
 * The remainder is not clamped: 4 of 3 gives -1. The line must therefore compare the counts first
 * and never show the remainder once the minimum is met.
 */
const count = (needPeople: number, nowPeople: number) => ({
  needPeople,
  nowPeople,
  remainingBuyersToMin: needPeople - nowPeople,
});

describe('the buyer count line', () => {
  it.each([
    [3, 1, false, '还差2人，即可拼团成功', 2],
    [3, 1, true, '还差2人成团，快邀请好友一起拼', 2],
    [3, 3, false, '参团人数已达3人', null],
    [3, 3, true, '参团人数已达3人', null],
    [3, 4, false, '参团人数已达4人', null],
  ])('minimum %i, current %i, inviting %s', (need, now, inviting, line, highlighted) => {
    const l = buyerCountLine(count(need, now), inviting);
    expect([text(l), l.number]).toEqual([line, highlighted]);
  });
});

describe('the avatar places', () => {
  // The avatar bytes are the name itself, so a returned place can be decoded back to the letter of
  // its member.
  const buyer = (name: string) => new GroupBuyer(name, new TextEncoder().encode(name), MemberLevel.normal);
  it.each([
    ['the initiator alone', 0, ['A', null, null]],
    ['two members', 1, ['A', 'B', null]],
    ['five members', 4, ['A', 'B', 'C']],
  ])('%s', (_, others, expected) => {
    const [leader, ...rest] = ['A', 'B', 'C', 'D', 'E'].map(buyer);
    // With four others the places are cut from A to E down to A, B, C; with none, the two places
    // after the initiator stay null.
    const slots = avatarSlots({ leader: leader!, buyers: rest.slice(0, others) });
    expect(slots.map((s) => (s ? new TextDecoder().decode(s) : null))).toEqual(expected);
  });
});

describe('the status area of the progress page', () => {
  const FAILED = '48小时内，拼团人数未达3人，订单取消，已自动退款';
  // These cases start from the backend's word, so they cover its translation to a status together
  // with the area. A missing word gives no area at all, not a failure.
  it.each([
    ['wait', { kind: 'progress' }],
    ['failed', { kind: 'final', title: '拼团失败', description: FAILED, isSuccess: false }],
    [
      'cancelled',
      { kind: 'final', title: '拼团已取消', description: '团长取消拼团，订单取消，已自动退款', isSuccess: false },
    ],
    ['success', { kind: 'final', title: '拼团成功', description: null, isSuccess: true }],
    ['', { kind: 'final', title: '已成团', description: null, isSuccess: true }],
    ['member_cancelled', { kind: 'none' }],
    ['closed', { kind: 'none' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('status word %j', (word, area) => {
    expect(statusArea(GroupbuyStatusExtension.toEnum(word))).toEqual(area);
  });
});

describe('the status button', () => {
  const item = (status: GroupbuyStatus, nowPeople: number, needPeople: number, isLeader: boolean) => ({
    status,
    nowPeople,
    needPeople,
    isLeader,
  });
  // Below the minimum the leader alone is asked to invite; from the minimum on, 3 of 3 or 4 of 3,
  // the role no longer matters. A group cancelled by its initiator reads as failed and opens the
  // group buy, whereas `canceled` is the one status that opens the order.
  it.each([
    [item(GroupbuyStatus.inProgress, 1, 3, true), { kind: 'text', text: '拼团中 去邀请', opens: 'groupbuy' }],
    [item(GroupbuyStatus.inProgress, 2, 3, false), { kind: 'text', text: '拼团中', opens: 'groupbuy' }],
    [item(GroupbuyStatus.inProgress, 3, 3, true), { kind: 'text', text: '已达3人 去查看', opens: 'groupbuy' }],
    [item(GroupbuyStatus.inProgress, 4, 3, false), { kind: 'text', text: '已达4人 去查看', opens: 'groupbuy' }],
    [item(GroupbuyStatus.failed, 1, 3, true), { kind: 'text', text: '拼团失败', opens: 'groupbuy' }],
    [item(GroupbuyStatus.canceledByInitiator, 1, 3, false), { kind: 'text', text: '拼团失败', opens: 'groupbuy' }],
    [item(GroupbuyStatus.canceled, 1, 3, false), { kind: 'text', text: '已取消拼团', opens: 'order' }],
    [item(GroupbuyStatus.completed, 3, 3, true), { kind: 'filled', text: '已成团', opens: 'groupbuy' }],
    [item(GroupbuyStatus.succeeded, 3, 3, false), { kind: 'filled', text: '已成团', opens: 'groupbuy' }],
    [item(GroupbuyStatus.notStarted, 1, 3, true), { kind: 'none' }],
  ])('%o', (row, look) => {
    expect(statusButtonLook(row)).toEqual(look);
  });
});
