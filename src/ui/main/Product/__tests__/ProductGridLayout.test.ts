// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cellIndex, placeOf, type GridWindow } from '../ProductGridLayout';

/**
 * Rows run from first up to but not including last, two cards to a row; slots is the number of
 * reusable cells, 0 before measuring.
 */
const window = (first: number, last: number, slots: number): GridWindow => ({
  first,
  last,
  slots,
  cardWidth: 183,
  rowHeight: 308,
});
/** The card each cell draws. */
const cells = (place: GridWindow, count: number) =>
  Array.from({ length: place.slots || 8 }, (_, slot) => cellIndex(slot, place, count));

describe('the cells of the product grid', () => {
  // With 8 cells, a card sits in the cell given by its index modulo 8: card 9 takes cell 1.
  // Scrolling by a row therefore refills two cells and leaves the others alone; -1 marks an empty
  // cell.
  it.each<[string, GridWindow, number, number[]]>([
    ['before it is measured: the first cards, in order', window(0, 4, 0), 5, [0, 1, 2, 3, 4, -1, -1, -1]],
    ['the top of the list', window(0, 3, 8), 500, [0, 1, 2, 3, 4, 5, -1, -1]],
    ['one row further: the top row leaves its cells empty', window(1, 4, 8), 500, [-1, -1, 2, 3, 4, 5, 6, 7]],
    ['and one row more: the new row takes them', window(1, 5, 8), 500, [8, 9, 2, 3, 4, 5, 6, 7]],
    ['two rows further', window(2, 6, 8), 500, [8, 9, 10, 11, 4, 5, 6, 7]],
    ['the end of a list with half a last row', window(3, 5, 8), 9, [8, -1, -1, -1, -1, -1, 6, 7]],
    ['a list shorter than the window', window(0, 6, 8), 3, [0, 1, 2, -1, -1, -1, -1, -1]],
  ])('%s', (_label, place, count, expected) => {
    expect(cells(place, count)).toEqual(expected);
  });

  it('draws each card of the window exactly once, wherever the window stands', () => {
    for (let first = 0; first < 40; first++) {
      for (let rows = 1; rows <= 5; rows++) {
        // Ten cells hold five rows, the most tried here, so no two cards compete for one. With 75
        // cards the last row is half full, and windows from row 38 on are empty.
        const place = window(first, first + rows, 10);
        const drawn = cells(place, 75).filter((i) => i >= 0);
        const expected = Array.from({ length: rows * 2 }, (_, i) => first * 2 + i).filter((i) => i < 75);
        expect([...drawn].sort((a, b) => a - b)).toEqual(expected);
      }
    }
  });

  // Card 7 is in row 3, column 1: left is 8 + 183 + 8 = 199 and top is 8 + 3 × 308 = 932. The
  // height is 308 less a gap of 8.
  it('places a card by its row and column', () => {
    expect([placeOf(0, window(0, 1, 8)), placeOf(7, window(0, 1, 8))]).toEqual([
      { width: '183px', height: '300px', left: '8px', top: '8px' },
      { width: '183px', height: '300px', left: '199px', top: '932px' },
    ]);
  });
});
