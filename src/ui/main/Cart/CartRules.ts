import { wholeNumberOrNull, type RowMap } from '@/db/tableRows';
import type { EventData, Pds } from '@/models/EventPrdResponse';
import type { ProductData } from '@/models/ProductData';

/**
 * The cart's rules without its storage or screen: what kind a line is, the totals walk, which add-on lines must
 * go, whether an add-on may be added and the line it becomes.
 */

export type RowKind = 'normal' | 'set' | 'addon';

/** A line's kind follows from its type alone: "normal", a type with "+" (a set), anything else an add-on. */
export function rowKind(type: string | null): RowKind {
  const t = type ?? '';
  if (t === 'normal') return 'normal';
  return t.includes('+') ? 'set' : 'addon';
}

/** A text read as an integer; null when it holds none (or is absent). */
export function intOf(text: string | null | undefined): number | null {
  const n = wholeNumberOrNull(text ?? null);
  return n ?? null;
}

export interface CartTotals {
  pvTotal: number;
  normalTotal: number;
  chosenTotal: number;
  /** The units of the chosen lines: the badge after a load. */
  chosenCount: number;
  isAllChosen: boolean;
}

/**
 * The totals of the chosen lines, walked in stored order. The select-all flag follows a running flag that the
 * first unticked line clears; with no line ticked or unticked it keeps `isAllChosen`. An empty cart is all 0.
 */
export function cartTotals(rows: readonly ProductData[], isAllChosen: boolean): CartTotals {
  const totals = { pvTotal: 0, normalTotal: 0, chosenTotal: 0, chosenCount: 0, isAllChosen };
  let running = true;
  for (const row of rows) {
    const count = row.count ?? 0;
    if (row.choice === 1) {
      const amount = count * (row.price ?? 0);
      totals.chosenTotal += amount;
      totals.pvTotal += count * (row.pv ?? 0);
      totals.chosenCount += count;
      if (rowKind(row.type) !== 'addon') totals.normalTotal += amount;
      totals.isAllChosen = running;
    } else if (row.choice === 0 && running) {
      totals.isAllChosen = false;
      running = false;
    }
  }
  return totals;
}

/** Whether the add-on events hold no group: then no add-on line may stay. Absent events say nothing. */
export function eventsWithoutGroups(events: EventData | null): boolean {
  return events !== null && (events.pds2 ?? []).length === 0;
}

/** Whether the events hold at least one group. */
export function eventsWithGroups(events: EventData | null): boolean {
  return (events?.pds2 ?? []).length > 0;
}

/** The add-on line's threshold: its type read as an integer, 0 when it is none. */
export const thresholdOf = (row: ProductData): number => intOf(row.type) ?? 0;

/**
 * The add-on lines a load must delete, in stored order: all of them when the events hold no group, else every
 * ticked one whose threshold the ticked ordinary goods no longer reach. Ordinary and set lines always stay.
 */
export function linesToPurge(
  rows: readonly ProductData[],
  events: EventData | null,
  normalTotal: number,
): ProductData[] {
  const all = eventsWithoutGroups(events);
  return rows.filter(
    (row) => rowKind(row.type) === 'addon' && (all || (row.choice === 1 && thresholdOf(row) > normalTotal)),
  );
}

/** Every add-on line, in stored order. */
export const addOnLines = (rows: readonly ProductData[]): ProductData[] =>
  rows.filter((row) => rowKind(row.type) === 'addon');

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

/** The first add-on product of any group with this model. */
export function eventProductOf(events: EventData | null, model: string): Pds | undefined {
  for (const group of events?.pds2 ?? []) {
    const found = group.pds?.find((p) => p.model === model);
    if (found) return found;
  }
  return undefined;
}
