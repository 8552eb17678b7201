import type { Product } from '@/models/Product';

/** The width of the bottom bar's buy buttons. */
export const BUY_BUTTON_WIDTH = 120;
/** The gap between the two buy buttons. */
export const BUY_BUTTON_GAP = 8;

/** A gap between two buttons of the bottom bar. */
export interface ButtonGap {
  readonly gap: number;
}

/**
 * A buy button as the product pages draw it: filled in the primary colour or outlined in grey; a null width
 * takes the space there is. The second line sits under the label.
 */
export class ProductBuyButton {
  constructor(
    readonly filled: boolean,
    readonly width: number | null,
    readonly label: string,
    readonly subLabel: string | null,
    readonly onPressed: () => void,
  ) {}

  /** Buying the product alone, at its own price. */
  static individual(onPressed: () => void, price: number): ProductBuyButton {
    return new ProductBuyButton(false, BUY_BUTTON_WIDTH, '单独购买', `¥${price}`, onPressed);
  }

  /** Joining the group of a link, across the width. */
  static participateGroupbuy(onPressed: () => void): ProductBuyButton {
    return new ProductBuyButton(true, null, '立即参与拼团', null, onPressed);
  }

  /**
   * The buttons of the bottom bar, by the first rule that applies: a group the member belongs to, a group buy that
   * runs now, else the cart and buying at once.
   */
  static combo(
    product: Product,
    onAddToCart: () => void,
    onBuyNow: () => void,
    onRules: () => void,
    onViewGroupbuy: () => void,
  ): readonly [ProductBuyButton, ButtonGap, ProductBuyButton] {
    const gap = { gap: BUY_BUTTON_GAP };
    const groupbuy = product.groupbuy;
    if (groupbuy !== null && groupbuy.gbid !== null) {
      return [
        ProductBuyButton.individual(onBuyNow, product.price),
        gap,
        new ProductBuyButton(true, BUY_BUTTON_WIDTH, '查看拼团', null, onViewGroupbuy),
      ];
    }
    if (groupbuy !== null && groupbuy.isAvailable) {
      return [
        ProductBuyButton.individual(onBuyNow, product.price),
        gap,
        new ProductBuyButton(true, BUY_BUTTON_WIDTH, '发起拼团', `¥${groupbuy.price}`, onRules),
      ];
    }
    return [
      new ProductBuyButton(false, BUY_BUTTON_WIDTH, '加入购物车', null, onAddToCart),
      gap,
      new ProductBuyButton(true, BUY_BUTTON_WIDTH, '立即购买', null, onBuyNow),
    ];
  }
}
