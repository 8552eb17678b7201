import { Color } from './Paint';

const c = (v: number) => new Color(v);

/**
 * The app's palette: every colour a screen draws is a member here, and each member is also the CSS custom property
 * `colorTokenName` gives it (`ORANGE` is `var(--velk-orange)`), so styles name colours and never spell them.
 */
export class MyColor {
  static readonly BOOKING_STATUS_RED = c(0xffed5b5b);
  static readonly BOOKING_STATUS_ORANGE = c(0xfff88b1e);
  static readonly BOOKING_STATUS_BLUE = c(0xff5b92c2);
  static readonly BOOKING_STATUS_GREY = c(0xffa9abaf);
  static readonly BOOKING_STATUS_AQUAMARINE = c(0xff329fad);
  static readonly BOOKING_STATUS_GREEN = c(0xff5bc267);

  /** Three-stop gradients of the three member ranks, rank 0 the lowest. */
  static readonly RANK_0: readonly Color[] = [c(0xffff7c03), c(0xffff7c03).withAlpha(0x75), c(0xffff7c03)];
  static readonly RANK_1: readonly Color[] = [c(0xffffa901), c(0xffffd37c).withAlpha(0x8c), c(0xffffa901)];
  static readonly RANK_2: readonly Color[] = [c(0xff066fa2), c(0xff67c6e7), c(0xff0871a3)];
  static readonly RANK_0_BG = c(0xffff5100);
  static readonly RANK_1_BG = c(0xffffa901);
  static readonly RANK_2_BG = c(0xff1e8ab7);
  static readonly RANK_PRIMARY = c(0xffff7c03);

  static readonly LV_UP = c(0xff00ae93);
  static readonly LV_DONW = c(0xffed5b5b);
  static readonly DONE = c(0xff898a8d);

  static readonly EVENTBAR = c(0xfff3b14e);
  static readonly EVENTBAR_BG = c(0xfffcf7eb);
  static readonly EVENTBAR_LV = c(0xffffdc87);
  static readonly EVENT_BG = c(0xfffcdb7b);

  /** The app's default text colour. */
  static readonly GREYISH_BROWN = c(0xff595757);
  static readonly DARK_GRAY_COLOR_1 = c(0xff595757);
  static readonly LIFHT_ORDER_GRAY = c(0xffefefef);
  static readonly EGGPLANT = c(0xff36363f);
  static readonly SILVER = c(0xffc2c3c3);

  /** The brand's orange: the themes' primary colour and the accent of the dialogs. */
  static readonly ORANGE = c(0xffff5100);
  /** The track behind an orange loading bar. */
  static readonly ORANGE_24 = c(0x3dff5100);
  /** The mark under the selected tab of the order list. */
  static readonly ORANGE_75 = c(0xbfff5100);
  /** The strips between the sections of the order detail; the box of a sent distributor application's status. */
  static readonly BAND_GREY = c(0xffe0e0e0);
  /** The band of an order's share message. */
  static readonly YELLOW = c(0xffffeb3b);
  /** The refund detail's status band. */
  static readonly LIGHT_YELLOW = c(0xfffff4cd);
  static readonly WHITE = c(0xffffffff);
  static readonly WHITE_12 = c(0x1fffffff);
  static readonly WHITE_24 = c(0x3dffffff);
  static readonly BLACK = c(0xff000000);
  static readonly BLACK_8 = c(0x14000000);
  static readonly BLACK_14 = c(0x24000000);
  static readonly BLACK_20 = c(0x33000000);
  static readonly BLACK_50 = c(0x80000000);
  static readonly BLACK_54 = c(0x8a000000);
  /** The product list's login strip. */
  static readonly BLACK_80 = c(0xcc000000);
  static readonly RED = c(0xfff44336);
  /** The red of a dialog button that ends or confirms something for good ("登出", "注销", "确定"). */
  static readonly DIALOG_RED = c(0xffeb5c5c);
  /** Spent points in the points and red-envelope records. */
  static readonly RED_ACCENT = c(0xffff5252);
  /** The tick of the login screen's code-sent notice. */
  static readonly GREEN = c(0xff4caf50);
  static readonly GREY = c(0xff9e9e9e);
  /** The thin bar between the member tab's two point balances. */
  static readonly GREY_50 = c(0x809e9e9e);
  /** The labels of the member tab's order shortcuts. */
  static readonly LABEL_GREY = c(0xffaaaaaa);
  /** The forward arrows of list rows. */
  static readonly ARROW_GREY = c(0xff9d9d9d);
  static readonly LIGHT_GREY = c(0xffeeeeee);
  /** The group-buy stepper's inactive steps. */
  static readonly MID_GREY = c(0xff7f7f7f);
  /** The light grey ground of the profile and phone-change screens, and the category chips' circles. */
  static readonly WHITE_SMOKE = c(0xfff5f5f5);
  /** The border of the coupon cards. */
  static readonly BORDER_GREY = c(0xffbdbdbd);
  /** The hairlines of the message dialog. */
  static readonly LINE_GREY = c(0xffe7e7e7);
  /** The ground behind a previewed picture. */
  static readonly PREVIEW_GREY = c(0xffeeeded);
  /** The page background of the newer screens. */
  static readonly PAGE_GREY = c(0xfff5f6f7);
  /** The thin border of the phone change screen's fields. */
  static readonly FIELD_BORDER_GREY = c(0xff999999);
  /** The cover of a coupon past its last day. */
  static readonly PAGE_GREY_50 = c(0x80f5f6f7);
  /** The voucher wallet's line for a code that brought a voucher. */
  static readonly CLAIM_GREEN = c(0xff10bca1);
  /** The in-app toast cards. */
  static readonly TOAST_GREY = c(0xcc343434);
  /** The platform's short toast. */
  static readonly DARK_GREY = c(0xff323232);
  /** The label of the total in the payment confirmation. */
  static readonly CHARCOAL = c(0xff363636);
  /** The circle of the chosen category chip. */
  static readonly PALE_ORANGE = c(0xffffece3);
  /** The pages of the chat's pinned notices. */
  static readonly VERY_LIGHT_GREY = c(0xfffafafa);
  /** A picture of the member's own in the chat that could not be loaded. */
  static readonly LIGHT_GREEN = c(0xff8bc34a);
  /** The ring of a group buyer's avatar. */
  static readonly AVATAR_GREY = c(0xffededed);
  /** The dots of the start-up advertisements: the page shown, the others. */
  static readonly WHITE_90 = c(0xe6ffffff);
  static readonly WHITE_40 = c(0x66ffffff);
  /** The share-profit events: the frame under a level bar, the decorative circles, a collected claim. */
  static readonly EVENTBAR_LV_40 = c(0x66ffdc87);
  static readonly WHITE_30 = c(0x4dffffff);
  /** The close icon of the start-up advertisements. */
  static readonly NEAR_BLACK_75 = c(0xbf111111);
  /** A group buy's final state: succeeded, or failed and cancelled. */
  static readonly SUCCESS_GREEN = c(0xff55ba41);
  static readonly FAILURE_RED = c(0xffed0000);
}

/** The CSS custom property of a member: `BOOKING_STATUS_RED` is "--velk-booking-status-red". */
export function colorTokenName(member: string): string {
  return `--velk-${member.toLowerCase().replace(/_/g, '-')}`;
}

/**
 * Every member of `MyColor` as a custom property and its CSS colour; the stops of a gradient member follow one
 * another under its name and the stop's index (`RANK_0` gives "--velk-rank-0-0" to "--velk-rank-0-2").
 */
export function colorTokens(): Record<string, string> {
  const tokens: Record<string, string> = {};
  for (const [member, value] of Object.entries(MyColor) as [string, unknown][]) {
    const name = colorTokenName(member);
    if (value instanceof Color) tokens[name] = value.css;
    else if (Array.isArray(value)) value.forEach((stop: Color, i) => (tokens[`${name}-${i}`] = stop.css));
  }
  return tokens;
}
