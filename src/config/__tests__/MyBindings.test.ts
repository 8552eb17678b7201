import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, type Type } from '@/platform/registry';
import { MyBindings } from '@/config/MyBindings';
import { ReadJsonApi } from '@/http/ReadJsonApi';
import { OrderApi } from '@/http/OrderApi';
import { CouponApi } from '@/http/CouponApi';
import { GroupApi } from '@/http/GroupApi';
import { GroupbuyApi } from '@/http/GroupbuyApi';
import { MemberApi } from '@/http/MemberAPI';
import { ProductApi } from '@/http/ProductApi';
import { SmsApi } from '@/http/SmsApi';
import { Store } from '@/store/Store';
import { AwardController } from '@/ui/Award/AwardController';
import { CameraPermissionHandler } from '@/ui/CameraPermissionHandler';
import { GrayscaleController } from '@/ui/GrayscaleController';

const made = vi.hoisted(() => ({ clients: 0 }));
vi.mock('@/http/JsonClient', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/http/JsonClient')>();
  return {
    ...real,
    JsonClient: class extends real.JsonClient {
      constructor() {
        super();
        made.clients++;
      }
    },
  };
});

describe('the initial bindings', () => {
  beforeEach(() => {
    registry.clear();
    made.clients = 0;
  });

  it('keep the first ReadJsonApi when the app shell is built again', () => {
    new MyBindings();
    const first = registry.find(ReadJsonApi);
    new MyBindings().dependencies();
    expect(registry.find(ReadJsonApi)).toBe(first);
  });

  it('make nothing until a type is looked up, then one instance while it lives and a fresh one after', () => {
    new MyBindings().dependencies();
    expect(made.clients).toBe(1);
    for (const type of [GroupApi, GroupbuyApi, MemberApi, OrderApi, ProductApi, CouponApi, SmsApi]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
    expect(made.clients).toBe(1);

    const owner = {};
    registry.setOwnerProvider(() => owner);
    const api = registry.find(OrderApi);
    expect(registry.find(OrderApi)).toBe(api);
    expect(made.clients).toBe(2);
    registry.releaseOwner(owner);
    expect(registry.find(OrderApi)).not.toBe(api);
    registry.setOwnerProvider(() => null);
  });

  it("puts together every feature folder's bindings: two instances for the process, the rest made when found", () => {
    new MyBindings();
    const json = registry.find(ReadJsonApi);
    const grayscale = registry.find(GrayscaleController);
    new MyBindings().dependencies();
    expect(registry.find(ReadJsonApi)).toBe(json);
    expect(registry.find(GrayscaleController)).toBe(grayscale);

    const owner = {};
    registry.setOwnerProvider(() => owner);
    const lazy: Type<unknown>[] = [
      Store,
      GroupApi,
      GroupbuyApi,
      MemberApi,
      OrderApi,
      ProductApi,
      CouponApi,
      SmsApi,
      CameraPermissionHandler,
      AwardController,
    ];
    const made = lazy.map((type) => registry.find(type));
    registry.releaseOwner(owner);
    lazy.forEach((type, i) => expect(registry.find(type), type.name).not.toBe(made[i]));
    registry.setOwnerProvider(() => null);
  });
});
