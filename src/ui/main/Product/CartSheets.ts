import type { RowMap } from '@/db/tableRows';
import type { PdListCover, PdListOptional } from '@/http/model/PdListResponse';
import { Unit } from '@/module/Util';
import { VelkToast } from '@/module/VelkToast';
import { nav, type RouteEntry } from '@/platform/navigation';
import { Log } from '@/utils/Log';
import { CART_ADD_FAILED } from './ProductListCrt';

/**
 * Opens the add-to-cart sheet of a cover as a bottom sheet; resolves with its cart line, or undefined when it was
 * closed without one. The sheet is a chunk of its own.
 */
export async function showCartButtomSheet(cover: PdListCover): Promise<RowMap | undefined> {
  const { default: sheet } = await import('./CartButtomSheet.vue');
  return nav.dialog<RowMap>(sheet, { props: { cover } });
}

/** The same for the set-cart sheet of an option set. */
export async function showSetCartButtomSheet(optionSet: PdListOptional): Promise<RowMap | undefined> {
  const { default: sheet } = await import('./SetCartButtonSheet.vue');
  return nav.dialog<RowMap>(sheet, { props: { optionSet } });
}

/**
 * "加入购物车" of a cart sheet: the success toast and the sheet closed with its line; a line the cart could not
 * read back keeps the sheet open and says so instead.
 */
export function closeWithLine(sheet: RouteEntry, makeLine: () => RowMap): void {
  let line: RowMap;
  try {
    line = makeLine();
  } catch (e) {
    Log.d(`cart line not made: ${String(e)}`);
    VelkToast.show(CART_ADD_FAILED);
    return;
  }
  Unit.showCartSuccess();
  nav.close(sheet, line);
}
