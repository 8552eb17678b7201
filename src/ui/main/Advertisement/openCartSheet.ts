import type { RowMap } from '@/db/tableRows';
import type { PdListCover, PdListOptional } from '@/http/model/PdListResponse';
import { nav } from '@/platform/navigation';

/**
 * Opens the add-to-cart sheet of a product, the product sheet for a cover or the option-set sheet for a set, and
 * resolves with the cart row the member confirmed, or null when the sheet closed without one.
 */
export async function openCartSheet(
  kind: 'cover' | 'set',
  product: PdListCover | PdListOptional,
): Promise<RowMap | null> {
  const { default: RoutePlaceholder } = await import('@/ui/RoutePlaceholder.vue');
  const page = kind === 'cover' ? 'CartButtomSheet' : 'SetCartButtomSheet';
  const values = { kind, product: product.toJson() };
  return (await nav.pushPage<RowMap>(RoutePlaceholder, { props: { page, values } })) ?? null;
}
