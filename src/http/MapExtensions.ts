import type { JsonMap } from './model/RequestBodies';

export const _MapExtensions = {
  /** Puts `value` under "action": in place when the map has the key, else as its last key. */
  addAction(map: JsonMap, value: string): string {
    map['action'] = value;
    return value;
  },
};
