import { markRaw, ref, type Component } from 'vue';
import { MyConfig } from '@/config/MyConfig';
import { settings } from '@/config/settings';
import { ScreenRequests } from '@/base/ScreenRequests';
import { AppVersion, versionNumber } from '@/models/AppVersion';
import { VelkCheckDailog, VelkDailog, VelkLoginDailog } from '@/module/VelkDailog';
import { StopServiceDialog } from '@/module/dialog/StopServiceDialog';
import { ports } from '@/platform';
import type { LifecycleState } from '@/platform/AppLifecycle';
import type { DeepLinks } from '@/platform/DeepLinks';
import { SHOW_MESSAGE_FROM_WX, type WechatRequest } from '@/platform/Wechat';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { Store } from '@/store/Store';
import { AwardController } from '@/ui/Award/AwardController';
import { WechatRegistration } from '@/ui/WechatRegistration';
import ShopingCartPage from '@/ui/main/Cart/ShoppingCartPage.vue';
import { MemberController } from '@/ui/main/Member/MemberContoller';
import MemberPage from '@/ui/main/Member/MemberPage.vue';
import { ProductListController } from '@/ui/main/Product/ProductListCrt';
import ProductListPage from '@/ui/main/Product/ProductListPage.vue';
import type { Subscription } from '@/utils/Stream';
import { Log } from '@/utils/Log';
import { afterNextFrame } from '@/utils/afterNextFrame';

/** The push service's channel name for iOS. */
const PUSH_IOS_CHANNEL = 'Velk';

export const UPDATE_TITLE = '有更新版本';
export const UPDATE_MESSAGE = '请下载最新版本, 以继续使用澄禾购';
export const UPDATE_BUTTON = '前往更新';

/** Tab pages, in the order of `pages`: products, cart (never chosen), member. */
export const PRODUCTS_PAGE = 0;
export const MEMBER_PAGE = 2;

/** A version's parts as one number (see `versionNumber`); a part that is not a decimal integer throws. */
export function parseVersion(parts: readonly string[]): number {
  return versionNumber(parts);
}

/**
 * The main tabs' controller: the tab that shows and the cart badge, and where the app meets the outside once per
 * opening of "/bottompage": the push token, links, WeChat's requests, the version check and the start-up
 * pop-ups of a logged-in member.
 */
export class BottomTabController {
  launchFromWXReq: Subscription | null = null;
  pages: Component[] = [];
  readonly currentIndex = ref(PRODUCTS_PAGE);
  appLinks: DeepLinks | null = null;
  readonly cartCount = ref(0);

  private stopLifecycle: (() => void) | null = null;
  private stopLinks: (() => void) | null = null;
  /** Ends the wait for the member's profile. */
  private readonly closing = new AbortController();
  private readonly requests = new ScreenRequests();

  constructor() {
    registry.put(MemberController, new MemberController());
  }

  private get closed(): boolean {
    return this.closing.signal.aborted;
  }

  onInit(): void {
    this._setupNotification();
    this._initDeepLinks();
    this._checkVersion();
    this.pages = [markRaw(ProductListPage), markRaw(ShopingCartPage), markRaw(MemberPage)];
    this.stopLifecycle = ports.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    if (UserInfo._getInstance().isLoggedIn) void this._startMember();
    else this._listenWechat();
  }

  onClose(): void {
    this.closing.abort();
    this.requests.close();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopLinks?.();
    this.stopLinks = null;
    this.launchFromWXReq?.cancel();
    this.launchFromWXReq = null;
  }

  /** A tap on the tab bar's item `index` (0 or 1). */
  onItemTapped(index: number): void {
    const page = index === 0 ? PRODUCTS_PAGE : MEMBER_PAGE;
    if (page === MEMBER_PAGE && !UserInfo._getInstance().isLoggedIn) {
      void VelkLoginDailog.showMsg();
      return;
    }
    if (page === MEMBER_PAGE && this.currentIndex.value !== MEMBER_PAGE) {
      if (registry.isRegistered(MemberController)) {
        const member = registry.find(MemberController);
        member.getCurrentPv();
        member.getMemberInfo();
      }
    } else if (page === PRODUCTS_PAGE && this.currentIndex.value !== PRODUCTS_PAGE) {
      if (registry.isRegistered(ProductListController)) {
        const products = registry.find(ProductListController);
        products._getNotification();
        products.getBanner();
        products.getPrd();
      }
    }
    this.currentIndex.value = page;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this._checkVersion();
  }

  /** Hands every device token of the push service to the backend; the reply is not read. */
  _setupNotification(): void {
    const push = ports.push;
    push.setTokenCallback((token) => {
      void (async () => {
        const deviceType = await MyConfig.deviceType;
        const bundleId = await MyConfig.bundleId;
        await this.requests.endpoint((http) => http.savePushToken(token, deviceType, bundleId));
      })().catch((e) => Log.d(`savePushToken: ${String(e)}`));
    });
    push.register(settings.umengIosAppKey, PUSH_IOS_CHANNEL).catch((e) => Log.d(`push register: ${String(e)}`));
  }

  /** Routes the link that started the app, once per process, and every later link while the tabs live. */
  _initDeepLinks(): void {
    const links = ports.deepLinks;
    this.appLinks = links;
    links.getLaunchLink().then(
      (link) => {
        const user = UserInfo._getInstance();
        if (this.closed || link === null || user.isLink) return;
        user.isLink = true;
        this._processUri(link);
      },
      (e) => Log.d(`no start link: ${String(e)}`),
    );
    this.stopLinks = links.onLink((link) => this._processUri(link));
  }

  /** Opens a link from outside by its whole text as the route name, if it leads to a route open to outside links. */
  _processUri(uri: string): void {
    void nav.pushFromOutside(uri);
  }

  /** Of WeChat's requests only a show-message request with an extra message is routed, by that message. */
  private _listenWechat(): void {
    if (this.closed) return;
    const stop = ports.wechat.onRequest((request: WechatRequest) => {
      if (request.type !== SHOW_MESSAGE_FROM_WX) return;
      const ext = request.messageExt;
      if (typeof ext === 'string' && ext !== '') this._processUri(ext);
    });
    this.launchFromWXReq = { cancel: stop };
  }

  /**
   * A member's start: the store for the member's uid, the WeChat registration and the subscription to WeChat,
   * then the start-up pop-ups after the next frame. Only the profile-task reminder waits for the task check,
   * which may wait for the member's profile.
   */
  private async _startMember(): Promise<void> {
    // Found now, while the tabs' page is set up, so that they are released with it.
    const store = registry.find(Store);
    const award = registry.find(AwardController);
    try {
      await store.init();
    } catch (e) {
      Log.d(`store: ${String(e)}`);
    }
    try {
      await WechatRegistration.init();
    } catch (e) {
      Log.d(`WeChat registration: ${String(e)}`);
    }
    if (this.closed) return;
    store.uid = UserInfo._getInstance().uid ?? '';
    this._listenWechat();
    const hasTask = award.hasPointTask(this.closing.signal).catch((e) => {
      Log.d(`point task: ${String(e)}`);
      return false;
    });
    const answer: { value?: boolean } = {};
    void hasTask.then((value) => {
      answer.value = value;
    });
    afterNextFrame(() => {
      if (!this.closed) void this._showStartupPopups(award, hasTask, answer);
    });
  }

  /**
   * In this order: the advertisements, the stop-service notice, the profile-task reminder when due, the birthday
   * reminder when due. None waits for the member's profile but the task reminder, which comes last when its
   * answer is still out.
   */
  private async _showStartupPopups(
    award: AwardController,
    hasTask: Promise<boolean>,
    answer: { value?: boolean },
  ): Promise<void> {
    const [{ AdvertisementModal }, { AwardDialogs }] = await Promise.all([
      import('@/ui/main/Advertisement/AdvertisementModal'),
      import('@/ui/Award/AwardDialogs'),
    ]);
    if (this.closed) return;
    AdvertisementModal.showAdvertiseModal();
    void StopServiceDialog.show();
    const answered = answer.value !== undefined;
    if (answer.value === true) void AwardDialogs.showAwardPointTaskDialog();
    let birthday = false;
    try {
      birthday = award.shouldShowAwardBirthdayDialog();
    } catch (e) {
      Log.d(`birthday reminder: ${String(e)}`);
    }
    if (birthday) {
      void AwardDialogs.showAwardBirthdayDialog()
        .then(() => award.setAwardBirthdayRemider())
        .catch((e) => Log.d(`birthday reminder: ${String(e)}`));
    }
    if (!answered && (await hasTask) && !this.closed) void AwardDialogs.showAwardPointTaskDialog();
  }

  /**
   * Compares the installed version with the backend's version file, whatever its code, and asks for an update
   * where needed. A failure, an unreadable file or a version that is no version shows nothing.
   */
  _checkVersion(): void {
    void this.requests.endpoint((http, reply) => http.versoinCheck(reply), AppVersion.responseFromJson, {
      accept: 'any',
      needsData: true,
      ok: (policy) => this._askForUpdate(policy),
    });
  }

  private async _askForUpdate(policy: AppVersion): Promise<void> {
    const info = await ports.appInfo.getInfo();
    const installed = this._parseVersion(info.version.split('.'));
    const { minimum, latest } = policy;
    if (this.closed) return;
    if (installed < minimum) {
      this._notice((update) =>
        VelkDailog.showMsg(UPDATE_MESSAGE, { title: UPDATE_TITLE, confirmText: UPDATE_BUTTON, onTap: update }),
      );
    } else if (minimum < installed && installed < latest) {
      this._notice((update) =>
        VelkCheckDailog.showMsg(UPDATE_MESSAGE, update, { title: UPDATE_TITLE, confirmText: UPDATE_BUTTON }),
      );
    }
  }

  _parseVersion(parts: readonly string[]): number {
    return parseVersion(parts);
  }

  /** Opens the app's page in the market outside the app. */
  updateVersion(): Promise<void> {
    return this._launchURL(settings.marketUrl);
  }

  async _launchURL(url: string): Promise<void> {
    if (!(await ports.opener.canOpen(url)) || !(await ports.opener.open(url)))
      throw new Error(`Could not launch ${url}`);
  }

  /** Shows an update notice whose button goes to the market and then closes exactly this notice. */
  private _notice(show: (update: () => void) => Promise<unknown>): void {
    let entry: RouteEntry | undefined;
    let opening = false;
    const update = () => {
      if (opening) return;
      opening = true;
      this.updateVersion()
        .then(
          () => {
            if (entry) nav.close(entry);
          },
          (e) => Log.d(String(e)),
        )
        .finally(() => {
          opening = false;
        });
    };
    void show(update);
    entry = nav.top;
  }
}
