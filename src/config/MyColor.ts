import { Color } from './Paint';

const c = (v: number) => new Color(v);

/** Named colours of the status labels, the rank ladder and the event bars. */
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
}
