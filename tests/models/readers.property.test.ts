// @vitest-environment node
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { ListComment } from '@/http/model/ListCommentResponse';
import { DecodeError, asObject, decodeJson, intRequired } from '@/http/model/json';
import { Response } from '@/http/model/Response';
import { AdvertisementResponse } from '@/models/Advertisement';
import { BannerResponse } from '@/models/Banners';
import { CommentListResponse } from '@/models/CommentListResponse';
import { CommentPrdResponse } from '@/models/CommentPrdResponse';
import { Coupon, CouponResponse } from '@/models/Coupon';
import { Discount, DiscountResponse } from '@/models/Discount';
import { EventResponse } from '@/models/EventPrdResponse';
import { Friend, FriendsResponse, SearchFriendResponse } from '@/models/Friend';
import { NotificationResponse } from '@/models/Notification';
import { Order } from '@/models/OrderResponse';
import { OrderStatusStringExtension } from '@/models/OrderStatus';
import { PVRecordResponse } from '@/models/PvRecode';
import { RankRecordResponse } from '@/models/RankRecordResponse';
import { RankTaskResponse } from '@/models/RankTaskResponse';
import { RefundInfoResponse } from '@/models/RefundInfoResponse';
import { SharePrd, SharePrdResponse } from '@/models/SharePrd';
import { ShareRecordResponse } from '@/models/ShareRecordResponse';
import { REMOVE, changed, golden } from '../../src/models/__tests__/golden';

/** The decoded reply object of a hand-read reply, as its callers take it. */
const reply = (text: string) => asObject(decodeJson(text), 'reply');
/** The elements of a typed reply's raw list data. */
const rawList = (text: string): unknown[] => {
  const data = Response.fromJsonRaw<unknown[]>(text, undefined, Array.isArray).data;
  return data ?? [];
};

/** Each reader with what the app does next with what it read (derived values, conversions, map forms). */
const readers: [string, (text: string) => unknown][] = [
  ['order/listOrder.json', (t) => rawList(t).map((json) => {
    const o = Order.fromJson(json);
    return [o.canRefund, o.isGroupbuy, OrderStatusStringExtension.toEnum(o.status), o.pds.map((p) => p.toJson()), o.coupon?.toJson(), o.discount?.toJson()];
  })],
  ['order/listBanner-all.json', (t) => {
    const o = reply(t);
    return intRequired(o, 'code') > 0 && BannerResponse.fromJson(o).toJson();
  }],
  ['order/listBanner-advertise.json', AdvertisementResponse.fromRawJson],
  ['order/listEvent.json', (t) => EventResponse.fromJson(reply(t)).data?.pds2?.map((g) => g.toJson())],
  ['order/refund_detail.json', (t) => RefundInfoResponse.fromJson(reply(t))],
  ['product/orderComments.json', (t) => CommentPrdResponse.fromJson(reply(t)).toJson()],
  ['product/listComment.json', (t) => [CommentListResponse.fromJsonRaw(t), ListComment.responseFromJsonRaw(t).data?.toJson()]],
  ['coupon/listCoupon.json', (t) => CouponResponse.fromJson(reply(t)).toJson()],
  ['coupon/useQrcode.json', (t) => Coupon.fromJson(reply(t)['data']).toJson()],
  ['order/showDiscount.json', (t) => {
    const r = DiscountResponse.fromJson(reply(t));
    return [r.toJson(), r.data && Discount.fromRow({ uid: '1', title: r.data.title, description: r.data.description, code: r.data.code, date_end: r.data.dateEnd })];
  }],
  ['order/listShare.json', (t) => {
    const r = Response.fromJsonRaw<unknown[]>(t, undefined, Array.isArray);
    return new SharePrdResponse(r.code, r.msg, (r.data ?? []).map(SharePrd.fromJson)).toJson();
  }],
  ['order/shareLog.json', (t) => ShareRecordResponse.fromJson(reply(t)).data?.datas?.flatMap((b) => b.list?.map((d) => d.toJson()) ?? [])],
  ['member/pv_log.json', (t) => PVRecordResponse.fromJson(reply(t)).data.pvGiftNotrcv.map((p) => p.toJson())],
  ['member/month_gift.json', (t) => {
    const r = RankTaskResponse.fromJson(reply(t));
    return [r.toJson(), r.data?.infos?.map((i) => i.toJson())];
  }],
  ['member/rank_log.json', (t) => RankRecordResponse.fromJson(reply(t)).toJson()],
  ['friend/listFriend.json', (t) => FriendsResponse.fromJson(reply(t)).toJson()],
  ['friend/chkinvite.json', (t) => Friend.fromJson(reply(t)['data']).toJson()],
  ['friend/complete.json', (t) => Friend.fromJsonAccept(reply(t)['data']).toJson()],
  ['friend/invite.json', (t) => SearchFriendResponse.fromJson(reply(t)).toJson()],
  ['push_func/listNotification.json', (t) => NotificationResponse.fromJson(reply(t)).data.map((n) => n.extraMap?.toJson())],
];

type Doc = unknown;

/** Every path into a document, the root's members included. */
function paths(doc: Doc, at: (string | number)[] = []): (string | number)[][] {
  if (doc === null || typeof doc !== 'object') return [];
  const node = doc as Record<string | number, Doc>;
  const keys = Array.isArray(doc) ? doc.map((_, i) => i) : Object.keys(node);
  return keys.flatMap((k) => [[...at, k], ...paths(node[k], [...at, k])]);
}

/** A reply with one to three values replaced by any JSON value or removed, or its text cut or spliced. */
function mutatedReply(doc: Doc): fc.Arbitrary<string> {
  const all = paths(doc);
  const value = fc.oneof(
    { arbitrary: fc.constantFrom<unknown>(REMOVE, null, [], {}, '', '12', '1.5', 'x', 0, 7, -1, 1.5, true, '2024-13-45 25:61:00', [''], [{}], [1]), weight: 3 },
    { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
  );
  const edits = fc.array(fc.tuple(fc.constantFrom(...all), value), { minLength: 1, maxLength: 3 }).map((list) => {
    let d = doc;
    for (const [path, v] of list) {
      try {
        d = changed(d, path, v);
      } catch {
        // An earlier edit took the path away.
      }
    }
    return JSON.stringify(d);
  });
  const text = JSON.stringify(doc);
  const cut = fc.nat({ max: text.length }).map((n) => text.slice(0, n));
  const spliced = fc.tuple(fc.nat({ max: text.length }), fc.string({ maxLength: 4 })).map(([n, s]) => text.slice(0, n) + s + text.slice(n + 1));
  return fc.oneof({ arbitrary: edits, weight: 8 }, { arbitrary: cut, weight: 1 }, { arbitrary: spliced, weight: 1 });
}

describe('readers under mutated replies', () => {
  it.each(readers)('%s gives a model or a decoding error, nothing else', (name, read) => {
    read(JSON.stringify(golden(name)));
    fc.assert(
      fc.property(mutatedReply(golden(name)), (text) => {
        try {
          read(text);
        } catch (e) {
          if (!(e instanceof DecodeError)) throw e;
        }
      }),
      { numRuns: 1500 },
    );
  });
});
