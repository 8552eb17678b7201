// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppVersion, versionNumber } from '../AppVersion';
import { FAIL, REMOVE, changed, golden, goldenText, outcome } from '../../../tests/golden';

const policy = golden('readjson/appversion.json');

describe('versionNumber', () => {
  it('adds the parts up: the first times 10000, the second times 100, every further part unchanged', () => {
    const texts = ['1.2.3', '1.10', '2', '1.2.3.4', '1.3', '+1.-2', '0.0.0'];
    expect(texts.map((t) => versionNumber(t.split('.')))).toEqual([10203, 11000, 20000, 10207, 10300, 9800, 0]);
  });

  // Splitting the empty text gives one empty part, which is rejected like the gap in "1..2". In
  // the last row the terms are 900719925474090000 and its negative, so a check on the sum alone
  // would see 0 and let it pass.
  it.each([
    '1.2.3a',
    '',
    '1..2',
    ' 1.2',
    '1.2.x',
    '1e3',
    'null',
    '1.2.99999999999999999',
    '9007199254740991',
    // Each term fits, the sum does not; and two terms too large to hold that would cancel out to 0.
    '900719925474.0.9007199254740991',
    '90071992547409.-9007199254740900',
  ])('%j is no version, and says so as a decoding error', (text) => {
    expect(outcome(() => versionNumber(text.split('.')))).toBe(FAIL);
  });
});

describe('AppVersion', () => {
  it("reads the stand-in's policy as version numbers", () => {
    expect(AppVersion.fromJsonRaw(goldenText('readjson/appversion.json'))).toEqual({ minimum: 10000, latest: 10203 });
  });

  it.each([
    ['a minimum that is the JSON number 1.3', ['data', 'android'], 1.3, { minimum: 10300, latest: 10203 }],
    ['a refusal code, which is not looked at', ['code'], 0, { minimum: 10000, latest: 10203 }],
    ['no msg', ['msg'], REMOVE, { minimum: 10000, latest: 10203 }],
    ['no minimum', ['data', 'android'], REMOVE, FAIL],
    ['no latest version', ['data', 'latestAndroid', 'version'], null, FAIL],
    ['latestAndroid a text', ['data', 'latestAndroid'], '1.2.3', FAIL],
    ['a minimum that is no version', ['data', 'android'], '1.2.x', FAIL],
    ['a minimum that is a list', ['data', 'android'], ['1'], FAIL],
    ['no data', ['data'], REMOVE, FAIL],
  ])('%s', (_label, path, value, expected) => {
    // `fromJsonRaw` takes text, so the edited policy is serialised again before it is read.
    const read = outcome(() => AppVersion.fromJsonRaw(JSON.stringify(changed(policy, path, value))));
    // Spreading the `FAIL` symbol would yield an empty object and hide what happened, so it is
    // passed through as it is.
    expect(read === FAIL ? FAIL : { ...read }).toEqual(expected);
  });

  // The nested row would show a recursive reader: a stack overflow is a `RangeError`, which
  // `outcome` rethrows, so the test passes only on a proper `DecodeError`.
  it.each([
    ['not JSON', '<html>'],
    ['a list', '[]'],
    ['a version beyond the exact range', '{"data":{"android":9007199254740993,"latestAndroid":{"version":"1"}}}'],
    ['a huge number', '{"data":{"android":1e308,"latestAndroid":{"version":"1"}}}'],
    [
      'a deeply nested minimum',
      `{"data":{"android":${'['.repeat(100_000)}${']'.repeat(100_000)},"latestAndroid":{"version":"1"}}}`,
    ],
  ])('fails on %s with a decoding error', (_label, text) => {
    expect(outcome(() => AppVersion.fromJsonRaw(text))).toBe(FAIL);
  });
});
