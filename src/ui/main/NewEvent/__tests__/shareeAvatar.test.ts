/*
 * Checks which avatar texts become an image address and which give null.
 */
import { describe, expect, it } from 'vitest';
import { shareeAvatar } from '../shareeAvatar';

describe("a sharee's avatar", () => {
  // A head that is not an image type is replaced by the JPEG one; "abc" fails because its length
  // is not a multiple of 4.
  it.each<[string | null, string | null]>([
    ['data:image/png;base64,iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a,b,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:text/html;base64,PGI+', 'data:image/jpeg;base64,PGI+'],
    [null, null],
    ['', null],
    ['data:image/png;base64,', null],
    ['data:image/png;base64,@@@', null],
    ['data:image/png;base64,abc', null],
  ])('%j shows %j', (pp, src) => expect(shareeAvatar(pp)).toBe(src));
});
