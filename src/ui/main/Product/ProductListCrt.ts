import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { MyConfig } from '@/config/MyConfig';
import type { RowMap } from '@/db/tableRows';
import { UnreadDB } from '@/db/UnreadDB';
import { OrderApi } from '@/http/OrderApi';
import type { PdListProduct } from '@/http/model/PdListResponse';
import { BannerResponse, type VelkBanner } from '@/models/Banners';
import { NotificationResponse } from '@/models/Notification';
import { ProductCategoryExtension, type ProductCategory } from '@/models/ProductCategory';
import { VelkToast } from '@/module/VelkToast';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { Log } from '@/utils/Log';
import { homeTabDrawn } from './firstScreen';
import { unreadBadge } from './ProductListRules';

export const CART_ADD_FAILED = '加入购物车失败';

/**
 * The home tab's lists: the catalogue with its categories, the banners and the unread badge. The main tabs make
 * it through their first page and reload it when the home tab is chosen again; the start-up advertisements put
 * their cart lines in through it.
 */
export class ProductListController {
  readonly categories = shallowRef<readonly ProductCategory[]>([]);
  /** What the grid shows: every product, or the covers of one category. */
  readonly shownProducts = shallowRef<readonly PdListProduct[]>([]);
  /** The option sets, then the covers, then the bottom option sets. */
  readonly allProducts = shallowRef<readonly PdListProduct[]>([]);
  readonly banners = shallowRef<readonly VelkBanner[]>([]);
  /** The number on the bell; 0 hides the badge. */
  readonly unreadCount = ref(0);

  private readonly requests = new ScreenRequests();
  /** How many notifications the last loaded list held; null until one has loaded. */
  private _listed: number | null = null;
  private _bundleId: string | null = null;

  onInit(): void {
    // Without a product the first screen is drawn once the catalogue has answered (or failed).
    void this.getPrd().then(() => {
      if (this.shownProducts.value.length === 0) homeTabDrawn();
    });
    this.getBanner();
    if (UserInfo._getInstance().isLoggedIn) this._getNotification();
  }

  /** Loads the catalogue. A refusal or a failure changes nothing and shows nothing. */
  async getPrd(): Promise<void> {
    await this.requests.typed(() => registry.find(OrderApi).pdList(), {
      needsData: true,
      latest: 'catalogue',
      ok: (list) => {
        this.categories.value = list.category.map(ProductCategoryExtension.toModel);
        this.allProducts.value = [...list.optional, ...list.covers, ...list.optionalBottom];
        this.shownProducts.value = this.allProducts.value;
      },
    });
  }

  /** Loads the banners; a list without banners keeps the ones shown. */
  getBanner(): void {
    void this.requests.endpoint((http, reply) => http.getBanners(reply), BannerResponse.fromJson, {
      needsData: true,
      latest: 'banners',
      ok: (data) => {
        if (data.banner !== null) this.banners.value = data.banner;
      },
    });
  }

  /** Loads the bell's badge; a guest has none. */
  _getNotification(): void {
    if (!UserInfo._getInstance().isLoggedIn) return;
    // Once the package identifier is known, the request goes out at once, before whatever is asked for next.
    if (this._bundleId !== null) {
      this.sendNotificationList(this._bundleId);
      return;
    }
    MyConfig.bundleId.then(
      (id) => {
        this._bundleId = id;
        this.sendNotificationList(id);
      },
      (e) => Log.d(`notifications: no package identifier: ${String(e)}`),
    );
  }

  private sendNotificationList(bundleId: string): void {
    void this.requests.endpoint(
      (http, reply) => http.getNotificationPay(bundleId, reply),
      NotificationResponse.fromJson,
      {
        needsData: true,
        latest: 'notifications',
        ok: async (list) => {
          const n = list.length;
          const stored = await new UnreadDB().getCount(UserInfo._getInstance().uid ?? '');
          this._listed = n;
          this.unreadCount.value = unreadBadge(stored, n);
        },
      },
    );
  }

  /**
   * The notification page has closed: the member has seen the notifications of the last loaded list, so that number
   * is kept (not the badge, which may be 0) and old ones do not count as new at the next load.
   */
  async notificationsSeen(): Promise<void> {
    if (this._listed !== null) {
      try {
        await new UnreadDB().insert({ uid: UserInfo._getInstance().uid ?? '', count: this._listed });
      } catch (e) {
        Log.d(`unread count not kept: ${String(e)}`);
        return;
      }
    }
    this.unreadCount.value = 0;
  }

  /**
   * Puts a line into the local cart, then shows the member's cart total on the tab bar's badge, whether or not the
   * line went in; returns at once. A line the cart refuses says so in a toast.
   */
  insertShopCart(row: RowMap): void {
    void (async () => {
      // Loaded on first use: the home tab itself never puts anything into the cart.
      const { ShopCartDB } = await import('@/db/ShopCartDB');
      const cart = new ShopCartDB();
      try {
        await cart.insert(row);
      } catch (e) {
        Log.d(`cart line not added: ${String(e)}`);
        VelkToast.show(CART_ADD_FAILED);
      }
      try {
        const total = await cart.getShopCarAndCouponTotalCount(UserInfo._getInstance().uid ?? '');
        if (registry.isRegistered(BottomTabController)) registry.find(BottomTabController).cartCount.value = total;
      } catch (e) {
        Log.d(`cart badge: ${String(e)}`);
      }
    })().catch((e) => {
      Log.d(`cart not reached: ${String(e)}`);
      VelkToast.show(CART_ADD_FAILED);
    });
  }
}
