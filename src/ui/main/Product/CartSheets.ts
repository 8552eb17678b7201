import type { RowMap } from '@/db/tableRows';
import type { PdListCover, PdListOptional } from '@/http/model/PdListResponse';
import { nav } from '@/platform/navigation';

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
