import { onBeforeUnmount, shallowRef } from 'vue';

/**
 * Long lists that draw only the items near the screen: the items lie end to end, each as tall as it was last
 * measured, or as a guess until it has been drawn once. `rangeOver` works out which of them overlap a stretch of the
 * list, `spaceAround` the space before and after them; `useMeasuredHeights` keeps the heights, measured as the items are
 * laid out and whenever they change.
 */

/** The items `[start, end)` of a list. */
export interface ListRange {
  start: number;
  end: number;
}

/** The items that overlap the stretch `[low, high)` of the list. */
export function rangeOver(count: number, heightAt: (index: number) => number, low: number, high: number): ListRange {
  let offset = 0;
  let start = count;
  for (let i = 0; i < count; i++) {
    const h = heightAt(i);
    if (start === count && offset + h > low) start = i;
    if (offset >= high) return { start: Math.min(start, i), end: i };
    offset += h;
  }
  return { start, end: count };
}

/** The space taken by the items before `range` and by those after it. */
export function spaceAround(
  count: number,
  heightAt: (index: number) => number,
  { start, end }: ListRange,
): { before: number; after: number } {
  let before = 0;
  let after = 0;
  for (let i = 0; i < start; i++) before += heightAt(i);
  for (let i = end; i < count; i++) after += heightAt(i);
  return { before, after };
}

/**
 * The measured heights of a list's items, each item an object of its own. `refOf(item)` goes on the element that
 * holds the item; `measured` moves whenever a height changed, so computations that read `heightOf` follow it.
 */
export function useMeasuredHeights<T extends object>() {
  const heights = new WeakMap<T, number>();
  const measured = shallowRef(0);

  // Made at once, not when mounted: the items drawn with the list's first render hand over their elements before.
  const resizes = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onResize) : null;
  const itemOf = new WeakMap<Element, T>();

  function track(el: unknown, item: T): void {
    if (!(el instanceof HTMLElement) || itemOf.get(el) === item) return;
    itemOf.set(el, item);
    resizes?.observe(el);
  }

  // One element reference an item, the same at every drawing, so that redrawing the list leaves it alone.
  const refs = new WeakMap<T, (el: unknown) => void>();
  function refOf(item: T): (el: unknown) => void {
    let ref = refs.get(item);
    if (!ref) refs.set(item, (ref = (el) => track(el, item)));
    return ref;
  }

  function onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      if (!el.isConnected) {
        resizes?.unobserve(el);
        continue;
      }
      const item = itemOf.get(el);
      if (!item) continue;
      const height = el.offsetHeight;
      const old = heights.get(item);
      if (height === 0 || old === height) continue;
      heights.set(item, height);
      changed = true;
    }
    if (changed) measured.value++;
  }

  onBeforeUnmount(() => resizes?.disconnect());

  return {
    measured,
    refOf,
    /** The item's height, or `guess` while it was never measured. */
    heightOf: (item: T, guess: number) => heights.get(item) ?? guess,
  };
}
