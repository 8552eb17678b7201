import { registry, type Bindings } from '@/platform/registry';
import { WebPageOpener } from '@/platform/WebPage';
import { CouponApi } from '@/http/CouponApi';
import { GroupApi } from '@/http/GroupApi';
import { GroupbuyApi } from '@/http/GroupbuyApi';
import { MemberApi } from '@/http/MemberAPI';
import { OrderApi } from '@/http/OrderApi';
import { ProductApi } from '@/http/ProductApi';
import { ReadJsonApi } from '@/http/ReadJsonApi';
import { SmsApi } from '@/http/SmsApi';
import { Store } from '@/store/Store';
import { AwardController } from '@/ui/Award/AwardController';
import { CameraPermissionHandler } from '@/ui/CameraPermissionHandler';
import { GrayscaleController } from '@/ui/GrayscaleController';
import { VelkWebPageOpener } from '@/ui/webview/VelkWebPageOpener';

/**
 * The initial binding: what screens of every subsystem find by type. The constructor puts the instances that
 * live for the whole process; `dependencies` registers the lazy factories, each re-created after its instance
 * was released with the route that made it. A type registered already keeps its first registration.
 */
export class MyBindings implements Bindings {
  constructor() {
    registry.put(ReadJsonApi, new ReadJsonApi());
    registry.put(GrayscaleController, new GrayscaleController());
    registry.put(WebPageOpener, new VelkWebPageOpener());
  }

  dependencies(): void {
    const recreatable = { recreatable: true };
    registry.lazyPut(Store, () => new Store(), recreatable);
    registry.lazyPut(GroupApi, () => new GroupApi(), recreatable);
    registry.lazyPut(GroupbuyApi, () => new GroupbuyApi(), recreatable);
    registry.lazyPut(MemberApi, () => new MemberApi(), recreatable);
    registry.lazyPut(OrderApi, () => new OrderApi(), recreatable);
    registry.lazyPut(ProductApi, () => new ProductApi(), recreatable);
    registry.lazyPut(CouponApi, () => new CouponApi(), recreatable);
    registry.lazyPut(SmsApi, () => new SmsApi(), recreatable);
    registry.lazyPut(CameraPermissionHandler, () => new CameraPermissionHandler(), recreatable);
    registry.lazyPut(AwardController, () => new AwardController(), recreatable);
  }
}
