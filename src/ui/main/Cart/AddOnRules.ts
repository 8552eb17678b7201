import type { RowMap } from '@/db/tableRows';
import type { Pds } from '@/models/EventPrdResponse';
import type { ProductData } from '@/models/ProductData';
import { intOf } from './CartRules';

/** The rules of the add-on products: the member's line of one, whether more may go in, the line it becomes. */

/** The member's line of an add-on product: the first line of its model that is not an ordinary one. */
export function addOnLineOf(product: Pds, rows: readonly ProductData[] | null): ProductData | undefined {
  return rows?.find((row) => row.model === product.model && row.type !== 'normal');
}

/** Whether the member's line of the product already holds the most it may. */
export function addOnAtMaximum(product: Pds, rows: readonly ProductData[] | null): boolean {
  const line = addOnLineOf(product, rows);
  return line !== undefined && (line.count ?? 0) >= (intOf(product.maxQty) ?? 0);
}

/**
 * Why `quantity` more of an add-on product may not go into the cart, as the toast says it, or null when it may:
 * first the product's maximum (checked only once the lines are loaded), then its threshold.
 */
export function addOnRefusal(
  product: Pds,
  quantity: number,
  rows: readonly ProductData[] | null,
  normalTotal: number,
): string | null {
  if (rows !== null) {
    const held = addOnLineOf(product, rows)?.count ?? 0;
    if (quantity + held > (intOf(product.maxQty) ?? 0)) return `最大限制数量${product.maxQty ?? ''}`;
  }
  if (normalTotal < (intOf(product.atLeast) ?? 0)) return `加价购金额未满${product.atLeast ?? ''}`;
  return null;
}

/** A whole-number text as its number, 0 when absent; any other text stays, so that the cart refuses the line. */
const wholeOrAsIs = (text: string | null): number | string => (text === null ? 0 : (intOf(text) ?? text));

/** The cart line of `quantity` of an add-on product: its type is the product's threshold, its event id the product's. */
export function addOnRow(product: Pds, uid: string, quantity: number): RowMap {
  return {
    uid,
    maxqty: wholeOrAsIs(product.maxQty),
    pdname: product.pdname,
    price: wholeOrAsIs(product.price),
    oldprice: wholeOrAsIs(product.originalPrice),
    imageUrl: product.pic[0] ?? null,
    model: product.model,
    count: quantity,
    type: product.atLeast ?? '',
    eventid: product.id ?? '',
    choice: 1,
    pv: product.pv,
  };
}
