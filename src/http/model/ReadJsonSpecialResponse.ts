/*
 * Reads a reply that carries an action text and a date window, and gives the window to the app as
 * a `Grayscale`. The envelope calls the reader only for a code of 1 or more, so below that there
 * is no data to convert. The conversion leaves the action behind, while `toJson` writes all three
 * values under the keys they are read from.
 */
import { Grayscale } from '@/models/Grayscale';
import { asObject, dateTimeOrNull, isoDateTimeText, textOrEmpty, type JsonObject } from '@/utils/json';
import { Response } from './Response';

/** The grey window of "special.json". */
export class ReadJsonSpecialData {
  constructor(
    readonly action: string,
    readonly dateStart: Date,
    readonly dateEnd: Date,
  ) {}

  /** A missing start or end is the time of reading, so a window without an end is never on. */
  static fromJson(json: unknown): ReadJsonSpecialData {
    const o = asObject(json, 'data');
    // Taken once, so when both dates are missing they are the same instant and the window has no
    // length.
    const readAt = new Date();
    const action = textOrEmpty(o, 'action');
    const dateStart = dateTimeOrNull(o, 'date_start') ?? readAt;
    const dateEnd = dateTimeOrNull(o, 'date_end') ?? readAt;
    return new ReadJsonSpecialData(action, dateStart, dateEnd);
  }

  toJson(): JsonObject {
    return {
      action: this.action,
      date_start: isoDateTimeText(this.dateStart),
      date_end: isoDateTimeText(this.dateEnd),
    };
  }
}

export type ReadJsonSpecialResponse = Response<ReadJsonSpecialData>;

export const ReadJsonSpecialResponse = {
  fromJsonRaw(text: string): ReadJsonSpecialResponse {
    return Response.fromJsonRaw(text, ReadJsonSpecialData.fromJson);
  },
};

export const ReadJsonSpecialDataExtension = {
  toModel(data: ReadJsonSpecialData): Grayscale {
    return new Grayscale(data.dateStart, data.dateEnd);
  },
};
