import {
  DecodeError,
  asObject,
  decodeJson,
  intOrNull,
  intRequired,
  raw,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';

/** Turns the decoded `data` member into a model; returning null/undefined keeps the decoded value. */
export type JsonReader<T> = (json: unknown) => T | null | undefined;

/** How an envelope member is read: it must be there, it may be null or absent, or it is not looked at. */
export type Presence = 'required' | 'optional' | 'unread';

type Kept<P extends Presence, V> = P extends 'required' ? V : V | null;

/** What a reply's envelope must hold, and how its data is read. */
export interface EnvelopeRules<T, C extends Presence = Presence, M extends Presence = Presence> {
  /** "code", a JSON integer. */
  readonly code: C;
  /** "msg", a text. */
  readonly msg: M;
  /** Reads the data out of the reply object; `code` is the code just read (null when absent or unread). */
  readonly data: (reply: JsonObject, code: number | null) => T;
}

/** An envelope read by its rules: an unread or absent member is null. */
export interface Envelope<T, C extends Presence = Presence, M extends Presence = Presence> {
  readonly code: Kept<C, number>;
  readonly msg: Kept<M, string>;
  readonly data: T;
}

/**
 * The base of a reply class that keeps its envelope's code, msg and data as its rules read them; the class
 * reads itself with `Response.fromJson` and hands the envelope to this constructor.
 */
export abstract class EnvelopeReply<T, C extends Presence, M extends Presence> implements Envelope<T, C, M> {
  readonly code: Kept<C, number>;
  readonly msg: Kept<M, string>;
  readonly data: T;

  protected constructor({ code, msg, data }: Envelope<T, C, M>) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }
}

/**
 * The rules of the typed replies: `code` and `msg` required, and `data` read only when the code is 1 or more.
 * `isT` checks a `data` that no reader turned into a model; without it any decoded value is accepted.
 */
function typedRules<T>(
  reader?: JsonReader<T>,
  isT?: (v: unknown) => v is T,
): EnvelopeRules<T | null, 'required', 'required'> {
  return {
    code: 'required',
    msg: 'required',
    data: (reply, code) => {
      if (code === null || code < 1) return null;
      const member = raw(reply, 'data') ?? null;
      const read = reader ? reader(member) : undefined;
      if (read !== null && read !== undefined) return read;
      if (member === null) return null;
      if (isT && !isT(member)) throw new DecodeError('"data": not of the expected type');
      return member as T;
    },
  };
}

const readCode = (reply: JsonObject, rule: Presence): number | null =>
  rule === 'unread' ? null : rule === 'optional' ? intOrNull(reply, 'code') : intRequired(reply, 'code');

const readMsg = (reply: JsonObject, rule: Presence): string | null =>
  rule === 'unread' ? null : rule === 'optional' ? textOrNull(reply, 'msg') : textRequired(reply, 'msg');

/** The reply envelope of every backend script: `code` above 0 is success; `data` is read only then. */
export class Response<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** Null when the reply's code is below 1 or it carries no data. */
    readonly data: T | null,
  ) {}

  /**
   * Decodes a reply text. With a reader (or none): the typed envelope, which fails (with a `DecodeError`, or
   * whatever the reader throws) on text that is not JSON, a `code` that is not a JSON integer, a missing or
   * non-text `msg`, and a `data` that is not a T. With rules: the envelope those rules describe.
   */
  static fromJsonRaw<T>(text: string, reader?: JsonReader<T>, isT?: (v: unknown) => v is T): Response<T>;
  static fromJsonRaw<T, C extends Presence, M extends Presence>(
    text: string,
    rules: EnvelopeRules<T, C, M>,
  ): Envelope<T, C, M>;
  static fromJsonRaw<T>(
    text: string,
    readerOrRules?: JsonReader<T> | EnvelopeRules<T>,
    isT?: (v: unknown) => v is T,
  ): Response<T> | Envelope<T> {
    const json = decodeJson(text);
    if (typeof readerOrRules === 'object') return Response.fromJson(json, readerOrRules);
    return Response.fromDecoded(json, readerOrRules, isT);
  }

  /** The typed envelope of a reply already decoded (the request seam's readers), as `fromJsonRaw` reads it. */
  static fromDecoded<T>(json: unknown, reader?: JsonReader<T>, isT?: (v: unknown) => v is T): Response<T> {
    const { code, msg, data } = Response.fromJson(json, typedRules(reader, isT));
    return new Response<T>(code, msg, data);
  }

  /**
   * Reads a decoded reply by its rules, in the order code, msg, data; a reply that is not an object, or a
   * member its rules refuse, fails with a `DecodeError`.
   */
  static fromJson<T, C extends Presence, M extends Presence>(
    json: unknown,
    rules: EnvelopeRules<T, C, M>,
  ): Envelope<T, C, M> {
    const reply = asObject(json, 'reply');
    const code = readCode(reply, rules.code);
    const msg = readMsg(reply, rules.msg);
    return { code, msg, data: rules.data(reply, code) } as Envelope<T, C, M>;
  }
}
