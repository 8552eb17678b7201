import { MyImages, type AssetImage } from '@/config/MyImages';
import { DecodeError, preview } from '@/utils/json';
import type { PayRequestGetList } from '@/http/model/PayRequestGetListResponse';

/** A payment platform; exactly four exist, compared by identity. */
export class PaymentPlatform {
  private static _all?: readonly PaymentPlatform[];

  private constructor(
    readonly label: string,
    readonly code: string,
    readonly icon: AssetImage | null,
  ) {
    Object.freeze(this);
  }

  static get all(): readonly PaymentPlatform[] {
    return (PaymentPlatform._all ??= Object.freeze([
      new PaymentPlatform('fake', 'fake', null),
      new PaymentPlatform('支付宝', 'zfb', MyImages.aliPay),
      new PaymentPlatform('银联', 'uac', MyImages.unionPay),
      new PaymentPlatform('微信', 'wx', MyImages.weChatPay),
    ]));
  }

  static get fake(): PaymentPlatform {
    return PaymentPlatform.all[0];
  }
  static get aliPay(): PaymentPlatform {
    return PaymentPlatform.all[1];
  }
  static get unionPay(): PaymentPlatform {
    return PaymentPlatform.all[2];
  }
  static get wechatPay(): PaymentPlatform {
    return PaymentPlatform.all[3];
  }

  /** The one platform with this code; any other code fails. */
  static fromCode(code: string): PaymentPlatform {
    const found = PaymentPlatform.all.filter((p) => p.code === code);
    if (found.length !== 1) throw new DecodeError(`unknown payment platform ${preview(code)}`);
    return found[0];
  }
}

export class PaymentMethod {
  constructor(
    readonly platform: PaymentPlatform,
    readonly name: string,
    /** The `pay_type` to send. */
    readonly type: string,
    /** The payment goes through the native app-payment SDK. */
    readonly isAppPay: boolean,
  ) {}

  /** A payment without a gateway. */
  get isFake(): boolean {
    return this.platform === PaymentPlatform.fake;
  }

  get isNotFake(): boolean {
    return !this.isFake;
  }
}

export const PaymentMethodExtension = {
  /** Fails on a logo that names no platform. */
  toModel(offered: PayRequestGetList): PaymentMethod {
    if (offered.type === 'fake' || offered.name === 'fake' || offered.logo === 'fake') {
      return new PaymentMethod(PaymentPlatform.fake, 'fake', 'fake', false);
    }
    return new PaymentMethod(
      PaymentPlatform.fromCode(offered.logo),
      offered.name,
      offered.type,
      offered.type.startsWith('G'),
    );
  },

  /** The methods to offer, in order; a method whose logo names no platform is left out, the others stay. */
  toModels(offered: readonly PayRequestGetList[]): PaymentMethod[] {
    return offered.flatMap((o) => {
      try {
        return [PaymentMethodExtension.toModel(o)];
      } catch (e) {
        if (e instanceof DecodeError) return [];
        throw e;
      }
    });
  },
};
