import type { JsonObject } from '@/utils/json';

/** A model with a map form, which `JSON.stringify` also writes when the model stands inside another map. */
export abstract class JsonWritable {
  abstract toJson(): JsonObject;

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The map form of picture bytes: the list of their values. */
export const bytesJson = (bytes: Uint8Array | null): number[] | null => (bytes === null ? null : Array.from(bytes));
