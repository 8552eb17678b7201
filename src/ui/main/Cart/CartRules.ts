import { wholeNumberOrNull } from '@/db/tableRows';
import type { EventData, Pds } from '@/models/EventPrdResponse';
import type { ProductData } from '@/models/ProductData';

/**
 * The cart's rules that every start needs, without its storage or screen: what kind a line is, the totals walk and
 * which add-on lines must go. The add-on products' own rules are in `AddOnRules`, loaded with the screens.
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

/** The first add-on product of any group with this model. */
export function eventProductOf(events: EventData | null, model: string): Pds | undefined {
  for (const group of events?.pds2 ?? []) {
    const found = group.pds?.find((p) => p.model === model);
    if (found) return found;
  }
  return undefined;
}
