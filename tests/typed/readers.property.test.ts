// @vitest-environment node
import { readersUnderMutatedReplies, type ReaderCase } from '../mutatedReply';
import { AllEvent, AllEventExtensions } from '@/http/model/AllEventResponse';
import { CheckStatusDataExtension, CheckStatusResponse } from '@/http/model/CheckStatusResponse';
import { GoOrderResponse } from '@/http/model/GoOrderResponse';
import { decodeJson } from '@/utils/json';
import { ListCouponEvent, ListCouponEventExtensions } from '@/http/model/ListCouponEventResponse';
import { ListGroupbuyDataExtensions, ListGroupbuyResponse } from '@/http/model/ListGroupbuyResponse';
import { PayRequestGetList } from '@/http/model/PayRequestGetListResponse';
import { PayRequestAllin, PayRequestAppPay } from '@/http/model/PayRequestResponse';
import { PdContentDataExtension, PdContentResponse } from '@/http/model/PdContentResponse';
import { PdListResponse } from '@/http/model/PdListResponse';
import { GroupRankExtensions, RankMember } from '@/http/model/RankMemberResponse';
import { ReadJsonSpecialDataExtension, ReadJsonSpecialResponse } from '@/http/model/ReadJsonSpecialResponse';
import { SmsPostResponse } from '@/http/model/SmsPostResponse';
import { Response } from '@/http/model/Response';
import { CartItem } from '@/models/CartItem';
import { AppVersion } from '@/models/AppVersion';
import { MemberResponse } from '@/models/Member';
import { PaymentMethodExtension } from '@/models/PaymentMethod';
import { PdListProductExtensions } from '@/models/Product';
import { ProductCategoryExtension } from '@/models/ProductCategory';

/** Each reader with what the app does next with a model it read (the conversions and derived values). */
const memberReply = {
  code: 1,
  msg: '成功',
  data: {
    sell_id: 'S1',
    name: '林小禾',
    phone: '138',
    prov: '广东省',
    county: '深圳市',
    gender: '1',
    rank: 1,
    exp: 5,
    max_exp: 9,
    entry: '2024-01-01 00:00:00',
  },
};

/**
 * Each entry pairs a reply's name with a function that takes the raw reply text. The member entry
 * also brings its reply as a third element. Payment replies have one entry per shape, because each
 * shape has its own reader. Readers listed as bare static methods are passed without their class,
 * so they must not depend on being called through it.
 */
const readers: ReaderCase[] = [
  [
    'order/pdList.json',
    (t) => {
      // The data may be null in a reply that was otherwise read correctly, so the case ends here
      // instead of failing on the conversions below.
      const d = PdListResponse.fromJsonRaw(t).data;
      if (!d) return;
      d.category.map(ProductCategoryExtension.toModel);
      // All three product lists go through the same conversion. The arrow function passes on the
      // product alone, keeping the index and array that forEach supplies out of the call.
      [...d.covers, ...d.optional, ...d.optionalBottom].forEach((p) => PdListProductExtensions.firstModel(p));
      // The cart item takes the first option of each group, so groups [[a, b], [c]] give [a, c]. A
      // product with an empty group, such as [[a], []], is skipped because its g[0] would be
      // undefined. A product with no groups passes the check and gets an empty choice.
      for (const o of d.optional)
        if (o.options.every((g) => g.length > 0))
          new CartItem(
            '1',
            o,
            o.options.map((g) => g[0]),
            1,
          ).toJson();
    },
  ],
  [
    'product/pdContent.json',
    (t) => {
      const d = PdContentResponse.fromJsonRaw(t).data;
      // Both null data and a product without a group purchase end quietly: the && here stops the
      // first, and the one in the return stops the second. The text 'h' merely fills the second
      // argument of the conversion.
      const g = d && PdContentDataExtension.toModel(d, 'h').groupbuy;
      // Reading the three properties makes any getter behind them run, so a value that breaks only
      // when derived shows up too.
      return g && [g.canParticipate, g.isAvailable, g.remainingBuyersToMin];
    },
  ],
  ['order/goOrder.json', GoOrderResponse.fromJsonRaw],
  [
    'order/payRequest.json',
    (t) => PaymentMethodExtension.toModels(PayRequestGetList.responseFromJsonRaw(t).data ?? []),
  ],
  ['order/payRequest-APZ.json', PayRequestAllin.aliResponseFromJsonRaw],
  ['order/payRequest-APW.json', PayRequestAllin.wechatResponseFromJsonRaw],
  ['order/payRequest-G.json', PayRequestAppPay.responseFromJsonRaw],
  [
    'order/listCouponEvent.json',
    (t) => ListCouponEvent.responseFromJsonRaw(t).data?.map(ListCouponEventExtensions.toModel),
  ],
  ['order/allEvent.json', (t) => AllEvent.responseFromJsonRaw(t).data?.map(AllEventExtensions.toModel)],
  [
    'readjson/special.json',
    (t) => {
      const d = ReadJsonSpecialResponse.fromJsonRaw(t).data;
      // The flag is read from the converted model, so the conversion and the derivation are both
      // exercised. Null data is returned unchanged.
      return d && ReadJsonSpecialDataExtension.toModel(d).isOn;
    },
  ],
  ['sms/login.json', SmsPostResponse.fromJsonRaw],
  [
    'groupbuy/listGroupbuy.json',
    (t) => ListGroupbuyResponse.fromJsonRaw(t).data?.map((d) => ListGroupbuyDataExtensions.toModel(d, '1001')),
  ],
  [
    'groupbuy/checkStatus.json',
    (t) => {
      const d = CheckStatusResponse.fromJsonRaw(t).data;
      // The conversion takes a second argument besides the data, so a fixed 'G1' is supplied.
      return d && CheckStatusDataExtension.toModel(d, 'G1');
    },
  ],
  [
    'group/rankMember.json',
    (t) => {
      const d = RankMember.responseFromJsonRaw(t).data;
      return d && GroupRankExtensions.toModel(d);
    },
  ],
  ['order/listOrder.json', (t) => Response.fromJsonRaw(t)],
  ['member (getInfo)', (t) => MemberResponse.fromJson(decodeJson(t)), memberReply],
  [
    'readjson/appversion.json',
    (t) => {
      const { minimum, latest } = AppVersion.fromJsonRaw(t);
      // Comparing objects with < converts both to primitive values first, so any conversion the
      // versions define runs here as well as the parsing.
      return minimum < latest;
    },
  ],
];

// The table above only holds functions and declares no test. This call hands it over, and without
// it none of the readers would run.
readersUnderMutatedReplies(readers, 2000);
