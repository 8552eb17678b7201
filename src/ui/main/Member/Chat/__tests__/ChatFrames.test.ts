// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFrame, readHistoryReply, readTopMessagesReply } from '../ChatFrames';
import HISTORY from '../../../../../../dev-backend/fixtures/msg_func/getChatLog.json';

/** A frame as the socket delivers it, and what it asks for: recall of an id, a message (id, text, staff), nothing. */
const asked = (frame: unknown) => {
  // Text rows go in raw, so 'hello' and '[1,2]' reach the reader unquoted; objects are serialized
  // first, as a socket would carry them.
  const read = readFrame(typeof frame === 'string' ? frame : JSON.stringify(frame));
  if (read === null) return null;
  if (read.kind === 'recall') return ['recall', read.id];
  const m = read.message;
  // Null is spelled out for what a frame lacks: toEqual tells null from undefined inside a list,
  // so the rows also fix which of the two the reader returns.
  return ['message', m.id, m.msgs, m.msgtype, m.adminName, m.entrytime];
};

describe('the frame reader', () => {
  // Ids come out as text, 12 and '12' both as '12', so a recall can match a message whichever way
  // either id was sent; without a usable id there is no frame at all. Only RECYCLE is a recall:
  // JOIN falls through to the message branch.
  it.each<[string, unknown, unknown]>([
    ['a recall by number', { event: 'RECYCLE', id: 12 }, ['recall', '12']],
    ['a recall by text', { event: 'RECYCLE', id: '12' }, ['recall', '12']],
    ['a recall without id', { event: 'RECYCLE' }, null],
    [
      "the member's echo: no admin_id",
      { id: 12, msgs: 'hi', msgtype: 'TEXT' },
      ['message', '12', 'hi', 'TEXT', null, null],
    ],
    [
      'a staff text with a backslash and "n": two lines',
      { id: '7', msgs: '您好\\n请问', msgtype: 'TEXT', admin_id: '小禾', entrytime: '2024-03-03 09:00:00' },
      ['message', '7', '您好\n请问', 'TEXT', '小禾', '2024-03-03 09:00:00'],
    ],
    ['a message without msgs: an empty text', { id: 3, msgtype: 'IMG' }, ['message', '3', '', 'IMG', null, null]],
    ['another event, read as a message', { event: 'JOIN', id: 4, msgs: 'x' }, ['message', '4', 'x', null, null, null]],
    ['a message without id', { msgs: 'hi', msgtype: 'TEXT' }, null],
    ['a message whose id is null', { id: null, msgs: 'hi' }, null],
    ['a message whose id is an object', { id: { n: 1 }, msgs: 'hi' }, null],
    [
      'members of other types, read as missing',
      { id: 5, msgs: 9, admin_id: true },
      ['message', '5', '', null, null, null],
    ],
    ['no JSON', 'hello', null],
    ['a JSON list', '[1,2]', null],
    ['JSON null', 'null', null],
  ])('%s', (_what, frame, expected) => {
    expect(asked(frame)).toEqual(expected);
  });
});

describe('the history reply', () => {
  const records = (reply: unknown) => readHistoryReply(reply).data!.map((m) => [m.id, m.msgs, m.msgtype, m.adminName]);

  it('keeps the stand-in\'s records whose is_recycle is the text "0", in their order, their texts as they come', () => {
    // The first text still holds a backslash and an "n": unlike a live frame, a history record is
    // not given its line break.
    expect(records(HISTORY)).toEqual([
      ['9', '订单已发货\\n请留意物流信息', 'TEXT', '客服小禾'],
      ['8', 'upload/chat/history-1.jpg', 'IMG', null],
      ['6', '我的订单什么时候发货？', 'TEXT', null],
      ['4', '您好，请问有什么可以帮您？', 'TEXT', '客服小禾'],
    ]);
  });

  it.each<[string, unknown]>([
    ['is_recycle "1"', '1'],
    ['is_recycle the number 0', 0],
    ['no is_recycle', undefined],
    ['is_recycle null', null],
  ])('drops a record with %s', (_what, flag) => {
    // Everything but the flag is well formed, so the flag alone can drop the record; the number 0
    // fails because only the text "0" counts.
    const record = { id: 1, msgs: 'x', msgtype: 'TEXT', admin_id: null, is_recycle: flag };
    expect(records({ code: 1, msg: '', data: [record] })).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no data', { code: 1, msg: '' }],
    ['data null', { code: 1, msg: '', data: null }],
    ['data not a list', { code: 1, msg: '', data: { id: 1 } }],
  ])('is empty with %s', (_what, reply) => {
    // Missing, null or misshapen data becomes an empty list instead of null, so `records` may map
    // over it directly.
    expect(readHistoryReply(reply).data).toEqual([]);
  });
});

describe('the pinned notices reply', () => {
  // An empty list stays a list while a missing one becomes null, which keeps the two apart for a
  // caller that needs data.
  it.each<[string, unknown, unknown]>([
    ['a list of texts', { code: 1, msg: '', data: ['a', 'b'] }, ['a', 'b']],
    ['an empty list', { code: 1, msg: '', data: [] }, []],
    ['no list', { code: 1, msg: '', data: 'a' }, null],
    ['no data', { code: 1, msg: '' }, null],
  ])('%s', (_what, reply, texts) => {
    expect(readTopMessagesReply(reply).data).toEqual(texts);
  });
});
