import { asObject } from '@/utils/json';

/** The data of the `geo2area` reply. The app only receives it and keeps nothing of it. */
export class Geo2area {
  /** Accepts any object. */
  static fromJson(json: unknown): Geo2area {
    asObject(json, 'data');
    return new Geo2area();
  }
}
