// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { jpegSize } from '../../dev-backend/chatHost';
import { makeToken } from '../../dev-backend/core/token';
import RANKING from '../../dev-backend/fixtures/group/rankMember.json';

/** An 8 × 8 JPEG of the fixtures, as Base64. */
const JPEG = RANKING.data.members[0].pp!.replace('data:image/jpeg;base64,', '');
const TOKEN = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1' });

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn(0);
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const socketUrl = (query: string) => `${s.url.replace(/^http/, 'ws').replace(/\/$/, '')}?${query}`;

/** A member's socket, and the frames it gets, parsed. */
async function member(query = `token=${TOKEN}&usrtype=velk2`): Promise<{ ws: WebSocket; got: unknown[] }> {
  // The message listener is attached before the wait for open, so a frame that arrives right after
  // the handshake is not lost. The promise settles on whichever comes first, open or error.
  const ws = new WebSocket(socketUrl(query), { headers: { origin: 'http://127.0.0.1:5173' } });
  const got: unknown[] = [];
  ws.on('message', (data) => got.push(JSON.parse(data.toString())));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // When the server answers the handshake with an HTTP status instead of an upgrade, ws reports
    // an error that names the status; the 401 check below relies on that text.
    ws.once('error', reject);
  });
  return { ws, got };
}

/**
 * Polls every 10 ms, at most 200 times, so it gives up after roughly two seconds. The final expect
 * turns a timeout into a failed test instead of letting it go on with frames still missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe("the stand-in's chat socket", () => {
  // Ids count up from 101 after a reset: the text takes 101 and the picture 102. The recall takes
  // none; it names the text's id as the string '101' and is echoed with the number 101.
  it('echoes a text with a numeric id and no admin_id, a picture by the path it serves it at, a recall by number', async () => {
    const { ws, got } = await member();
    ws.send(JSON.stringify({ msgtype: 'TEXT', value: 'hi', uid: '1001' }));
    ws.send(JSON.stringify({ msgtype: 'IMGBASE64', value: `data:image/jpeg;base64,{${JPEG}}`, uid: '1001' }));
    ws.send(JSON.stringify({ msgtype: 'RECYCLE', value: '101', uid: '1001' }));
    await until(() => got.length === 3);
    expect(got[0]).toMatchObject({ id: 101, msgs: 'hi', msgtype: 'TEXT' });
    expect(got[0]).not.toHaveProperty('admin_id');
    expect(got[1]).toMatchObject({ id: 102, msgs: 'chat/upload/102.jpg', msgtype: 'IMG' });
    expect(got[2]).toEqual({ event: 'RECYCLE', id: 101 });

    expect(s.chat.pictures.map((p) => [p.path, p.width, p.height])).toEqual([['chat/upload/102.jpg', 8, 8]]);
    const served = await fetch(`${s.url}chat/upload/102.jpg`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(JPEG);
    expect((await fetch(`${s.url}chat/upload/999.jpg`)).status).toBe(404);
    // The frames are recorded as the member sent them, so the braces and the string '101' are
    // still there, unlike in the echoes.
    expect(s.chat.frames()).toEqual([
      { msgtype: 'TEXT', value: 'hi', uid: '1001' },
      { msgtype: 'IMGBASE64', value: `data:image/jpeg;base64,{${JPEG}}`, uid: '1001' },
      { msgtype: 'RECYCLE', value: '101', uid: '1001' },
    ]);
    ws.close(1000);
    // Waits for the server's side of the close before the list of codes is read, since closing
    // takes a round trip.
    expect(await s.chat.closedWith()).toBe(1000);
    expect(s.chat.closeCodes()).toEqual([1000]);
  });

  it.each([
    ['no token', 'token=&usrtype=velk2'],
    ['a token it did not issue', 'token=a.b.c&usrtype=velk2'],
    ['another user type', `token=${TOKEN}&usrtype=velk`],
  ])('turns away %s', async (_what, query) => {
    await expect(member(query)).rejects.toThrow(/401/);
    // Refused handshakes are recorded too, with accepted set to false.
    expect(s.chat.attempts).toEqual([{ url: `/?${query}`, accepted: false }]);
  });

  it('lets the tests send frames and drop the connection, which the member sees as an abnormal close', async () => {
    const { ws, got } = await member();
    // The member's open event does not prove that the server has registered the socket, so this
    // wait comes before the first send from its side.
    await s.chat.connected();
    s.chat.send({ id: 7, msgs: '您好', msgtype: 'TEXT', admin_id: '客服小禾' });
    await until(() => got.length === 1);
    expect(got[0]).toEqual({ id: 7, msgs: '您好', msgtype: 'TEXT', admin_id: '客服小禾' });
    // The close listener is set up before the drop, otherwise the event could pass unheard.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    s.chat.drop();
    // 1006 is never sent over the wire: a WebSocket client reports it when the connection ends
    // without a close frame. The server's record holds null for the same ending, as the member
    // gave no code.
    expect(await closed).toBe(1006);
    expect(s.chat.closeCodes()).toEqual([null]);
    expect(() => s.chat.send({ id: 8 })).toThrow();
  });

  it('reads the size of a JPEG from its frame header, and none of anything else', () => {
    expect(jpegSize(Buffer.from(JPEG, 'base64'))).toEqual({ width: 8, height: 8 });
    expect(jpegSize(Buffer.from('not a picture'))).toBeNull();
  });
});
