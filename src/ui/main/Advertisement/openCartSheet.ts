import type { RowMap } from '@/db/tableRows';
import type { PdListCover, PdListOptional } from '@/http/model/PdListResponse';

/**
 * Opens the add-to-cart sheet of a product, the product sheet for a cover or the option-set sheet for a set, and
 * resolves with the cart row the member confirmed, or null when the sheet closed without one.
 */
export async function openCartSheet(
  kind: 'cover' | 'set',
  product: PdListCover | PdListOptional,
): Promise<RowMap | null> {
  const sheets = await import('@/ui/main/Product/CartSheets');
  const row =
    kind === 'cover'
      ? await sheets.showCartButtomSheet(product as PdListCover)
      : await sheets.showSetCartButtomSheet(product as PdListOptional);
  return row ?? null;
}
