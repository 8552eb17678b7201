import { PdListCover, PdListOptional, type PdListProduct } from '@/http/model/PdListResponse';
import type { VelkBanner } from '@/models/Banners';
import { PdListProductExtensions } from '@/models/Product';
import { Log } from '@/utils/Log';

/** The carousel starts on its third banner, or on the last one when there are fewer. */
const FIRST_BANNER = 2;

/** The page the carousel starts on: the third, or the last banner when there are fewer; 0 without banners. */
export function firstBannerIndex(count: number): number {
  return Math.max(0, Math.min(FIRST_BANNER, count - 1));
}

/** The model a product sells first, or null for a product that carries none (the reply was short of it). */
function firstModelOf(product: PdListProduct) {
  try {
    return PdListProductExtensions.firstModel(product);
  } catch (e) {
    Log.d(`product without a model: ${String(e)}`);
    return null;
  }
}

/** A card's old price: its first model's original price, unless that equals the model's price. */
export function returnOldPrice(product: PdListProduct): string | null {
  const model = firstModelOf(product);
  if (!model || model.originalPrice === model.price) return null;
  return model.originalPrice;
}

/**
 * The badge: the whole number of notifications while more have come than the member was last shown, else
 * nothing (0).
 */
export function unreadBadge(storedCount: number, notifications: number): number {
  return storedCount < notifications ? notifications : 0;
}

/** Where a banner leads: a product of the list, a web page, or nowhere. */
export type BannerTarget = { kind: 'product'; product: PdListProduct } | { kind: 'web'; url: string } | null;

/** Only absolute web addresses open; a relative path, another scheme or an empty link opens nothing. */
export function webLink(link: string | null): string | null {
  if (!link) return null;
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:' ? link : null;
  } catch {
    return null;
  }
}

/**
 * A banner tap, the first rule that applies: an event product opens the option set of that event product, a banner
 * without a model its web page, any other the cover whose first model is the banner's first option. Only what the
 * grid shows can match, so under a category only its covers do.
 */
export function bannerTarget(banner: VelkBanner, shown: readonly PdListProduct[]): BannerTarget {
  if (banner.eventPd !== null) {
    const set = shown.find((p) => p instanceof PdListOptional && p.eventPd === banner.eventPd);
    return set ? { kind: 'product', product: set } : null;
  }
  if (banner.model === null) {
    const url = webLink(banner.link);
    return url === null ? null : { kind: 'web', url };
  }
  let option: string;
  try {
    option = banner.options[0] ?? '';
  } catch (e) {
    Log.d(`banner ${banner.id ?? ''}: ${String(e)}`);
    return null;
  }
  const cover = shown.find((p) => p instanceof PdListCover && firstModelOf(p)?.model === option);
  return cover ? { kind: 'product', product: cover } : null;
}
