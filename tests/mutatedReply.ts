import fc from 'fast-check';
import { describe, it } from 'vitest';
import { DecodeError } from '@/utils/json';
import { REMOVE, changed, golden, type Doc } from './golden';

/** Every path into a document, the root's members included. */
export function paths(doc: Doc, at: (string | number)[] = []): (string | number)[][] {
  if (doc === null || typeof doc !== 'object') return [];
  const keys = Array.isArray(doc) ? doc.map((_, i) => i) : Object.keys(doc);
  return keys.flatMap((k) => [[...at, k], ...paths(doc[k], [...at, k])]);
}

// Well past the depth at which a recursive walk (JSON.stringify among them) overflows the stack.
const DEPTH = 10_000;

/**
 * JSON texts that no JavaScript value writes back: nesting deep enough to overflow any recursive walk, and
 * integers the parse cannot hold exactly (it rounds 2^53 + 1, and 1e400 becomes Infinity).
 */
export const HOSTILE_JSON: readonly string[] = [
  '['.repeat(DEPTH) + ']'.repeat(DEPTH),
  '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH),
  '9007199254740993',
  '-9007199254740993',
  '12345678901234567890',
  '1e308',
  '1e400',
];

/** A text far longer than any message may quote. */
const LONG_TEXT = '密'.repeat(5000);
/** Messages name the key and quote at most a short preview of the value. */
const MESSAGE_CHARS = 240;

/** Stands in a document for one of the hostile texts until the document is written out. */
const marker = (i: number) => `\u0000hostile ${i}\u0000`;
const write = (doc: Doc): string =>
  HOSTILE_JSON.reduce((text, raw, i) => text.replaceAll(JSON.stringify(marker(i)), raw), JSON.stringify(doc));

/**
 * A reply with one to three values replaced by any JSON value, a hostile one (deep nesting, an integer out of
 * range, a very long text) or removed, or its text cut or spliced, or the whole reply one hostile text.
 */
export function mutatedReply(doc: Doc): fc.Arbitrary<string> {
  const all = paths(doc);
  // The values that break reading rules most often, besides any JSON value at all.
  const value = fc.oneof(
    {
      arbitrary: fc.constantFrom<unknown>(
        REMOVE,
        null,
        [],
        {},
        '',
        '12',
        '1.5',
        'x',
        0,
        7,
        -1,
        1.5,
        true,
        '2024-13-45 25:61:00',
        [''],
        [{}],
        [1],
      ),
      weight: 3,
    },
    { arbitrary: fc.constantFrom(...HOSTILE_JSON.map((_, i) => marker(i)), LONG_TEXT), weight: 1 },
    { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
  );
  const edit = fc.tuple(fc.constantFrom(...all), value);
  const edited = fc.array(edit, { minLength: 1, maxLength: 3 }).map((edits) => {
    let d = doc;
    for (const [path, value] of edits) {
      try {
        d = changed(d, path, value);
      } catch {
        // The path went away with an earlier edit.
      }
    }
    return write(d);
  });
  const text = JSON.stringify(doc);
  const cut = fc.nat({ max: text.length }).map((n) => text.slice(0, n));
  const spliced = fc
    .tuple(fc.nat({ max: text.length }), fc.string({ maxLength: 4 }))
    .map(([n, s]) => text.slice(0, n) + s + text.slice(n + 1));
  const whole = fc.constantFrom(...HOSTILE_JSON);
  return fc.oneof(
    { arbitrary: edited, weight: 8 },
    { arbitrary: cut, weight: 1 },
    { arbitrary: spliced, weight: 1 },
    { arbitrary: whole, weight: 1 },
  );
}

/** A reader with what the app does next with what it read; its golden reply is the fixture of its name. */
export type ReaderCase = [name: string, read: (text: string) => unknown, doc?: Doc];

/**
 * The readers' contract under hostile replies: each gives a model (and what the app derives from it) or a
 * `DecodeError` with a short message, never anything else thrown, for its golden reply mutated `numRuns` times.
 */
export function readersUnderMutatedReplies(readers: readonly ReaderCase[], numRuns: number): void {
  describe('readers under mutated replies', () => {
    it.each(readers)('%s gives a model or a decoding error, nothing else', (name, read, doc = golden(name)) => {
      read(JSON.stringify(doc));
      fc.assert(
        fc.property(mutatedReply(doc), (text) => {
          try {
            read(text);
          } catch (e) {
            if (!(e instanceof DecodeError)) throw e;
            if (e.message.length > MESSAGE_CHARS)
              throw new Error(`a message of ${e.message.length} characters: ${e.message.slice(0, 100)}…`);
          }
        }),
        { numRuns },
      );
    });
  });
}
