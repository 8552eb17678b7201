/** The product grid's measures and the window of cards it draws. */

export const COLUMNS = 2;
export const GAP = 8;
export const PADDING = 8;

/** Where the window of drawn cards stands. */
export interface GridWindow {
  /** The rows drawn: from `first` up to, not including, `last`. */
  first: number;
  last: number;
  /** How many cards can be drawn at once, at the most; 0 until the grid is measured. */
  slots: number;
  cardWidth: number;
  /** A card's height with the gap under it; 0 until measured. */
  rowHeight: number;
}

/**
 * The card that cell `slot` draws, or -1 for none. The drawn cards take the cells in turn, so a card that leaves
 * the window hands its cell to the one that comes in: scrolling reuses cells instead of making new ones. Until
 * the grid is measured, cell n draws card n.
 */
export function cellIndex(slot: number, place: GridWindow, count: number): number {
  if (place.slots === 0) return slot < count ? slot : -1;
  const from = place.first * COLUMNS;
  const to = Math.min(place.last * COLUMNS, count);
  const index = from + ((((slot - from) % place.slots) + place.slots) % place.slots);
  return index < to ? index : -1;
}

/** A drawn card's place in the grid. */
export function placeOf(index: number, place: GridWindow): Record<string, string> {
  const column = index % COLUMNS;
  const row = (index - column) / COLUMNS;
  return {
    width: `${place.cardWidth}px`,
    height: `${place.rowHeight - GAP}px`,
    left: `${PADDING + column * (place.cardWidth + GAP)}px`,
    top: `${PADDING + row * place.rowHeight}px`,
  };
}
