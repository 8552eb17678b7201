import { registry, type FeatureBindings } from '@/platform/registry';
import { CouponApi } from './CouponApi';
import { GroupApi } from './GroupApi';
import { GroupbuyApi } from './GroupbuyApi';
import { MemberApi } from './MemberAPI';
import { OrderApi } from './OrderApi';
import { ProductApi } from './ProductApi';
import { ReadJsonApi } from './ReadJsonApi';
import { SmsApi } from './SmsApi';

/** The backend's clients: the JSON files' client for the whole process, the typed clients made when first found. */
export const httpBindings: FeatureBindings = {
  instances() {
    registry.put(ReadJsonApi, new ReadJsonApi());
  },
  dependencies() {
    const recreatable = { recreatable: true };
    registry.lazyPut(GroupApi, () => new GroupApi(), recreatable);
    registry.lazyPut(GroupbuyApi, () => new GroupbuyApi(), recreatable);
    registry.lazyPut(MemberApi, () => new MemberApi(), recreatable);
    registry.lazyPut(OrderApi, () => new OrderApi(), recreatable);
    registry.lazyPut(ProductApi, () => new ProductApi(), recreatable);
    registry.lazyPut(CouponApi, () => new CouponApi(), recreatable);
    registry.lazyPut(SmsApi, () => new SmsApi(), recreatable);
  },
};
