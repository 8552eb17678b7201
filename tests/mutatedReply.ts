import fc from 'fast-check';
import { REMOVE, changed, type Doc } from './golden';

/** Every path into a document, the root's members included. */
export function paths(doc: Doc, at: (string | number)[] = []): (string | number)[][] {
  if (doc === null || typeof doc !== 'object') return [];
  const keys = Array.isArray(doc) ? doc.map((_, i) => i) : Object.keys(doc);
  return keys.flatMap((k) => [[...at, k], ...paths(doc[k], [...at, k])]);
}

/** A reply with one to three values replaced by any JSON value or removed, or its text cut or spliced. */
export function mutatedReply(doc: Doc): fc.Arbitrary<string> {
  const all = paths(doc);
  // The values that break reading rules most often, besides any JSON value at all.
  const value = fc.oneof(
    { arbitrary: fc.constantFrom<unknown>(REMOVE, null, [], {}, '', '12', '1.5', 'x', 0, 7, -1, 1.5, true, '2024-13-45 25:61:00', [''], [{}], [1]), weight: 3 },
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
    return JSON.stringify(d);
  });
  const text = JSON.stringify(doc);
  const cut = fc.nat({ max: text.length }).map((n) => text.slice(0, n));
  const spliced = fc.tuple(fc.nat({ max: text.length }), fc.string({ maxLength: 4 })).map(([n, s]) => text.slice(0, n) + s + text.slice(n + 1));
  return fc.oneof({ arbitrary: edited, weight: 8 }, { arbitrary: cut, weight: 1 }, { arbitrary: spliced, weight: 1 });
}
