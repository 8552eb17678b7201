/*
 * Feeds texts and other values to `toUint8List` and expects either the decoded bytes or null,
 * never an exception.
 */
import { describe, expect, it } from 'vitest';
import { toUint8List } from '../common';

describe('toUint8List', () => {
  // '-_8' stands for the six-bit values 62, 63 and 60, which join to 251 and 255 with two zero
  // bits left over. 'AQIDB' has five characters, and one left over after a group of four cannot
  // make a byte.
  it.each<[string, unknown, number[] | null]>([
    ['a JPEG data URL', 'data:image/jpeg;base64,AQID', [1, 2, 3]],
    ['bare Base64 without a prefix', 'AQID/w==', [1, 2, 3, 255]],
    ['unpadded Base64', 'AQIDBA', [1, 2, 3, 4]],
    ['the URL-safe alphabet', '-_8', [251, 255]],
    ['only the first prefix is removed', 'data:image/jpeg;base64,data:image/jpeg;base64,AQID', null],
    ['the prefix alone gives no bytes', 'data:image/jpeg;base64,', []],
    ['a PNG data URL', 'data:image/png;base64,AQID', null],
    ['Base64 of an impossible length', 'AQIDB', null],
    ['padding in the middle', 'AQ==AQID', null],
    ['blanks', 'AQ ID', null],
    ['a number', 7, null],
    ['null', null, null],
    ['a list', ['AQID'], null],
  ])('%s', (_label, value, expected) => {
    const got = toUint8List(value);
    // Spread into a plain array, since the expected bytes are listed as numbers.
    expect(got === null ? null : [...got]).toEqual(expected);
  });
});
