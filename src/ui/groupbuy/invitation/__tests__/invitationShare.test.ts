/*
 * Checks `invitationWebPage` as a table: arguments in, the whole share object out.
 */
import { describe, expect, it } from 'vitest';
import { invitationWebPage } from '../invitationShare';

const THUMB = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe('the web page an invitation shares into WeChat', () => {
  // Each argument tuple follows the parameter order, description first and title third, which
  // differs from the key order of the result.
  it.each<[string, [string, Uint8Array | null, string, string], Record<string, unknown>]>([
    [
      'a group with its remark and link',
      ['三人成团', THUMB, '一起拼团', 'https://shop.example/groupbuy?h=G1'],
      {
        scene: 0,
        title: '一起拼团',
        description: '三人成团',
        thumbnail: THUMB,
        url: 'https://shop.example/groupbuy?h=G1',
      },
    ],
    // WeChat takes no empty description.
    [
      'an empty description',
      ['', THUMB, 't', 'u'],
      { scene: 0, title: 't', description: ' ', thumbnail: THUMB, url: 'u' },
    ],
    [
      'a blank description kept as it is',
      ['  ', null, 't', 'u'],
      { scene: 0, title: 't', description: '  ', url: 'u' },
    ],
    ['no remark and no link', ['', null, '', ''], { scene: 0, title: '', description: ' ', url: '' }],
    [
      'a thumbnail without bytes',
      ['d', new Uint8Array(), 't', 'u'],
      { scene: 0, title: 't', description: 'd', url: 'u' },
    ],
  ])('%s', (_case, [description, thumbnail, title, link], expected) => {
    const page = invitationWebPage(description, thumbnail, title, link);
    // Strict equality tells a missing key from one set to undefined, so the rows with a null or
    // empty thumbnail prove that `thumbnail` is left out altogether.
    expect(page).toStrictEqual(expected);
  });
});
