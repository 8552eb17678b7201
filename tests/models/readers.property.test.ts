// @vitest-environment node
import { ListComment } from '@/http/model/ListCommentResponse';
import { asObject, decodeJson, intRequired } from '@/utils/json';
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
import { readersUnderMutatedReplies, type ReaderCase } from '../mutatedReply';

/** The decoded reply object of a hand-read reply, as its callers take it. */
const reply = (text: string) => asObject(decodeJson(text), 'reply');
/** The elements of a typed reply's raw list data. */
const rawList = (text: string): unknown[] => {
  // The elements stay undecoded, so the case itself runs the element reader on each. A reply
  // without data gives an empty list, which counts as a model.
  const data = Response.fromJsonRaw<unknown[]>(text, undefined, Array.isArray).data;
  return data ?? [];
};

/** Each reader with what the app does next with what it read (derived values, conversions, map forms). */
const readers: ReaderCase[] = [
  [
    'order/listOrder.json',
    (t) =>
      rawList(t).map((json) => {
        // The getters and `toJson` calls matter for being run, not for their results, which the
        // property throws away: a value that decodes but breaks a derived value later must show up
        // as a failure here.
        const o = Order.fromJson(json);
        return [
          o.canRefund,
          o.isGroupbuy,
          OrderStatusStringExtension.toEnum(o.status),
          o.pds.map((p) => p.toJson()),
          o.coupon?.toJson(),
          o.discount?.toJson(),
        ];
      }),
  ],
  [
    'order/listBanner-all.json',
    (t) => {
      const o = reply(t);
      // The banners are read only for a positive code. For 0 or less the result is `false`, which
      // passes as a model, since only what is thrown is judged.
      return intRequired(o, 'code') > 0 && BannerResponse.fromJson(o).toJson();
    },
  ],
  ['order/listBanner-advertise.json', AdvertisementResponse.fromRawJson],
  ['order/listEvent.json', (t) => EventResponse.fromJson(reply(t)).data?.pds2?.map((g) => g.toJson())],
  ['order/refund_detail.json', (t) => RefundInfoResponse.fromJson(reply(t))],
  ['product/orderComments.json', (t) => CommentPrdResponse.fromJson(reply(t)).toJson()],
  [
    'product/listComment.json',
    (t) => [CommentListResponse.fromJsonRaw(t), ListComment.responseFromJsonRaw(t).data?.toJson()],
  ],
  ['coupon/listCoupon.json', (t) => CouponResponse.fromJson(reply(t)).toJson()],
  ['coupon/useQrcode.json', (t) => Coupon.fromJson(reply(t)['data']).toJson()],
  [
    'order/showDiscount.json',
    (t) => {
      // Takes the decoded values on through the row form, whose keys differ from the model's
      // (`date_end` from `dateEnd`). The `uid` is a fixed text because only the other columns come
      // from the reply. Without data the `&&` stops before the row is built.
      const r = DiscountResponse.fromJson(reply(t));
      return [
        r.toJson(),
        r.data &&
          Discount.fromRow({
            uid: '1',
            title: r.data.title,
            description: r.data.description,
            code: r.data.code,
            date_end: r.data.dateEnd,
          }),
      ];
    },
  ],
  [
    'order/listShare.json',
    (t) => {
      // The envelope is read first with its list left raw, then the response is put together by
      // hand from `code`, `msg` and the decoded elements. `SharePrd.fromJson` is handed to `map`
      // bare, so it has to work without its class as `this`.
      const r = Response.fromJsonRaw<unknown[]>(t, undefined, Array.isArray);
      return new SharePrdResponse(r.code, r.msg, (r.data ?? []).map(SharePrd.fromJson)).toJson();
    },
  ],
  [
    'order/shareLog.json',
    (t) => ShareRecordResponse.fromJson(reply(t)).data?.datas?.flatMap((b) => b.list?.map((d) => d.toJson()) ?? []),
  ],
  ['member/pv_log.json', (t) => PVRecordResponse.fromJson(reply(t)).data.pvGiftNotrcv.map((p) => p.toJson())],
  [
    'member/month_gift.json',
    (t) => {
      // The task entries are converted one by one in addition to the whole response, so both ways
      // of writing them out are run.
      const r = RankTaskResponse.fromJson(reply(t));
      return [r.toJson(), r.data?.infos?.map((i) => i.toJson())];
    },
  ],
  ['member/rank_log.json', (t) => RankRecordResponse.fromJson(reply(t)).toJson()],
  ['friend/listFriend.json', (t) => FriendsResponse.fromJson(reply(t)).toJson()],
  ['friend/chkinvite.json', (t) => Friend.fromJson(reply(t)['data']).toJson()],
  ['friend/complete.json', (t) => Friend.fromJsonAccept(reply(t)['data']).toJson()],
  ['friend/invite.json', (t) => SearchFriendResponse.fromJson(reply(t)).toJson()],
  [
    'push_func/listNotification.json',
    (t) => NotificationResponse.fromJson(reply(t)).data.map((n) => n.extraMap?.toJson()),
  ],
];

readersUnderMutatedReplies(readers, 1500);
