/*
 * Maps names to page components for the navigation platform, which looks up an asked link in this
 * one array and gets back the entry with the link's parameters. Most entries spread the result of
 * `lazy`, so their import runs only when the loader is called; '/bottompage' holds its component
 * directly, which is therefore loaded together with this module. An entry may also carry `props`,
 * which turns parameters into component props, a binding, or middlewares that can send the link on
 * to another entry, as '/rq' does for '/rqt'. The table itself is plain data and keeps no state,
 * so moving, adding or flagging an entry is enough to change routing.
 */
import type { Component } from 'vue';
import type { RoutePage } from '@/platform/navigation';
import type { Bindings } from '@/platform/registry';
import { ShareProductCodeMiddleware } from '@/middleware/ShareProductCodeMiddleware';
import BottomTabPage from '@/ui/BottomTab/BottomTabPage.vue';

/** The binding of "/bottompage": the page registers its own controller. */
export class BottomTablBinding implements Bindings {
  /**
   * Does nothing when called, so code that runs a route's binding must not count on a controller
   * being registered afterwards; it exists only once the page itself has run.
   */
  dependencies(): void {}
}

/** Each page of the later screens is a chunk of its own, fetched when its route first opens. */
const lazy = (load: () => Promise<{ default: Component }>) => ({ page: load, lazy: true });

/**
 * The named routes, in table order: where two entries share a name, the first one is matched. Links and WeChat
 * messages from outside may open only the entries marked `fromOutside`; pushes inside the app use the whole table.
 */
export const appRoutes: readonly RoutePage[] = [
  { name: '/cartdiscountpage', ...lazy(() => import('@/ui/main/Cart/DiscountCartPage.vue')) },
  { name: '/bottompage', page: BottomTabPage, binding: new BottomTablBinding() },
  { name: '/friend', ...lazy(() => import('@/ui/main/Friend/FriendPage.vue')) },
  { name: '/prddetail', ...lazy(() => import('@/ui/main/Product/PrdDetailPage.vue')) },
  { name: '/redenvelope', ...lazy(() => import('@/ui/main/Friend/RedEnvelopePage.vue')) },
  { name: '/searchfriend', ...lazy(() => import('@/ui/main/Friend/SearchFriendPage.vue')) },
  { name: '/orderlist', ...lazy(() => import('@/ui/main/Member/MyOrder/OrderListPage.vue')) },
  { name: '/orderinfo', ...lazy(() => import('@/ui/main/Member/MyOrder/OrderInfoPage.vue')) },
  { name: '/updateaddress', ...lazy(() => import('@/ui/main/Member/MyOrder/UpdateAddressPage.vue')) },
  { name: '/refunddetail', ...lazy(() => import('@/ui/main/Member/Refund/RefundDetailPage.vue')) },
  { name: '/giftrecord', ...lazy(() => import('@/ui/main/GiftRecorde/GiftRecodePage.vue')) },
  { name: '/selectfriend', ...lazy(() => import('@/ui/main/Friend/SelectFriendPage.vue')) },
  { name: '/applyship', ...lazy(() => import('@/ui/main/Member/ApplyShip/ApplyShipPage.vue')) },
  { name: '/biometicpage', ...lazy(() => import('@/ui/main/Member/Biometric/BiometicPage.vue')) },
  { name: '/pointrecord', ...lazy(() => import('@/ui/main/Member/MyPV/PointRecordPage.vue')) },
  { name: '/setPwd', ...lazy(() => import('@/ui/main/Member/SetPwd/SetPwdPage.vue')) },
  { name: '/setQA', ...lazy(() => import('@/ui/main/Member/SetPwd/SetQAPage.vue')) },
  { name: '/changepwd', ...lazy(() => import('@/ui/main/Member/ChangePwd/ChangePwdPage.vue')) },
  { name: '/login', ...lazy(() => import('@/ui/login/LoginPage.vue')) },
  { name: '/forgetpage', ...lazy(() => import('@/ui/main/Member/ForgetPwd/ForgetPage.vue')) },
  { name: '/newevent', ...lazy(() => import('@/ui/main/NewEvent/NewEventPage.vue')) },
  { name: '/neweventreocrd', ...lazy(() => import('@/ui/main/NewEvent/NewEventRecordPage.vue')) },
  { name: '/commentprdlist', ...lazy(() => import('@/ui/main/Member/Comment/CommentPrdListPage.vue')) },
  { name: '/comment', ...lazy(() => import('@/ui/main/Member/Comment/CommentPage.vue')) },
  { name: '/commentlist', ...lazy(() => import('@/ui/main/Member/Comment/CommentListPage.vue')) },
  { name: '/commentlist', ...lazy(() => import('@/ui/main/Member/Comment/CommentListPage.vue')) },
  { name: '/sharecart', ...lazy(() => import('@/ui/main/NewEvent/NewEventShopCartPage.vue')) },
  { name: '/newcoupons', ...lazy(() => import('@/ui/main/NewCoupon/NewCouponPage.vue')) },
  { name: '/infoprofile', ...lazy(() => import('@/ui/main/Member/InfoProfile/InfoProfilePage.vue')) },
  { name: '/rank', ...lazy(() => import('@/ui/main/Member/Rank/RankPage.vue')) },
  { name: '/rankinfroduce', ...lazy(() => import('@/ui/main/Member/Rank/Introduce/RankIntroducePage.vue')) },
  { name: '/rankrecord', ...lazy(() => import('@/ui/main/Member/Rank/record/RankRecordPage.vue')) },
  {
    name: '/groupbuy',
    ...lazy(() => import('@/ui/product/ProductPage.vue')),
    // Passes the link's `h` to the page as a prop: '/groupbuy?h=7' gives { h: '7' }, and
    // '/groupbuy' without a query gives the empty text, so the prop is never undefined. `??` steps
    // in only where the parameter is missing. The value stays text, so 7 arrives as '7' and not as
    // a number, and where a link repeats `h` the last one counts.
    props: (route) => ({ h: route.parameters.h ?? '' }),
    fromOutside: true,
  },
  {
    name: '/rqt',
    ...lazy(() => import('@/ui/main/NewEvent/ShareProductCodeHandler.vue')),
    seeThrough: true,
    fromOutside: true,
  },
  {
    name: '/rq',
    ...lazy(() => import('@/ui/main/Discount/CouponCodeHandler.vue')),
    seeThrough: true,
    middlewares: [new ShareProductCodeMiddleware()],
    fromOutside: true,
  },
  {
    name: '/ssale',
    ...lazy(() => import('@/ui/main/Discount/DiscountCodeHandler.vue')),
    seeThrough: true,
    fromOutside: true,
  },
];
