// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/utils/json';
import { QuestionsResponse } from '../QuestionsResponse';
import { FAIL, REMOVE, changed, golden, outcome } from '../../../tests/golden';
import { readersUnderMutatedReplies } from '../../../tests/mutatedReply';

const file = golden('readjson/questions.json');
/**
 * This reader starts from the reply text and goes through decodeJson, whereas the tests below hand
 * an already parsed object to the model. The mutated-reply run at the end uses this longer path.
 */
const read = (text: string) => QuestionsResponse.fromJson(decodeJson(text));

describe('QuestionsResponse', () => {
  it("reads the stand-in's question file", () => {
    const r = QuestionsResponse.fromJson(file);
    expect([r.code, r.msg, r.data]).toEqual([1, '', (file as { data: string[] }).data]);
  });

  // Tolerance depends on the field. Unusable data becomes null, and one bad entry, such as the
  // number 2, discards the list as a whole. A missing msg becomes an empty text. The code must be
  // present and a number, or the reading fails.
  it.each<[string, (string | number)[], unknown, unknown]>([
    ['no msg', ['msg'], REMOVE, { msg: '' }],
    ['a null msg', ['msg'], null, { msg: '' }],
    ['no data', ['data'], REMOVE, { data: null }],
    ['data that is an object', ['data'], { a: 'x' }, { data: null }],
    ['data that is a text', ['data'], 'x', { data: null }],
    ['a question that is a number', ['data', 1], 2, { data: null }],
    ['a question that is null', ['data', 0], null, { data: null }],
    ['an empty list', ['data'], [], { data: [] }],
    ['code 3 with two questions', ['code'], 3, { code: 3 }],
    ['a code that is a text', ['code'], '1', FAIL],
    ['no code', ['code'], REMOVE, FAIL],
    ['a msg that is a number', ['msg'], 1, FAIL],
  ])('%s', (_what, path, value, expected) => {
    // Each row names just the fields it cares about, so objectContaining compares those and
    // ignores the rest; FAIL is not a partial object and has to be compared directly.
    expect(outcome(() => QuestionsResponse.fromJson(changed(file, path, value)))).toEqual(
      expected === FAIL ? FAIL : expect.objectContaining(expected),
    );
  });
});

readersUnderMutatedReplies([['readjson/questions.json', read]], 300);
