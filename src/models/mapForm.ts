import type { JsonObject } from '@/utils/json';

interface Writable {
  toJson(): JsonObject;
}

/** `base` with `key` holding the items' map forms; without `key` when there is no list. */
export function withList(base: Record<string, unknown>, key: string, items: readonly Writable[] | null): JsonObject {
  if (items !== null) base[key] = items.map((item) => item.toJson());
  return base;
}

/** `base` with `key` holding the value's map form; without `key` when there is no value. */
export function withObject(base: Record<string, unknown>, key: string, value: Writable | null): JsonObject {
  if (value !== null) base[key] = value.toJson();
  return base;
}
