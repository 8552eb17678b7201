// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { isAllowedOrigin } from '../../dev-backend/core/app';
import { makeToken, readToken } from '../../dev-backend/core/token';

// The tests share one running backend, so its log and scenarios carry over from one test to the
// next. Tests that read the log empty it first, and the scenario test resets before it ends.
describe('stand-in backend', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());

  // Sends the body text exactly as given, so a test controls its encoding and field order. The
  // extra headers are spread last, so a Content-Type among them would replace the type argument.
  const post = (
    script: string,
    body: string,
    type = 'application/x-www-form-urlencoded',
    headers: Record<string, string> = {},
  ) => fetch(`${s.url}api/${script}`, { method: 'POST', headers: { 'Content-Type': type, ...headers }, body });

  it('answers the four JSON files by name and nothing else', async () => {
    for (const f of ['appversion.json', 'questions.json', 'refund_addr.json']) {
      const r = await fetch(`${s.url}api/readjson.php?file=${f}`);
      expect((await r.json()).code).toBe(1);
    }
    const special = await post('readjson.php', JSON.stringify({ file: 'special.json' }), 'application/json');
    expect((await special.json()).data).toHaveProperty('date_start');
    // Encoding turns "../package.json" into "..%2Fpackage.json", so the whole name arrives as one
    // query value. The second name puts a folder before a file that is served by its bare name,
    // and must still miss.
    for (const f of ['../package.json', 'readjson/appversion.json', 'nothing.json']) {
      expect((await fetch(`${s.url}api/readjson.php?file=${encodeURIComponent(f)}`)).status).toBe(404);
    }
  });

  it('logs headers as sent, empty ones included, and form fields in order', async () => {
    // Earlier tests left entries behind. Emptying the array in place makes the first entry below
    // the one for this test's request.
    s.log.length = 0;
    await post('member.php', 'action=getInfo&b=2&a=1&a=3', undefined, { Authorization: '' });
    const [e] = s.log;
    expect(e).toMatchObject({ script: 'member.php', op: 'getInfo', rawBody: 'action=getInfo&b=2&a=1&a=3' });
    // Pairs keep what an object would lose: "a" is sent twice, and both "1" and "3" must survive
    // in the order sent.
    expect(e.fields).toEqual([
      ['action', 'getInfo'],
      ['b', '2'],
      ['a', '1'],
      ['a', '3'],
    ]);
    // An empty header and a missing one must stay distinguishable: authorization was sent as an
    // empty text, while version was not sent at all.
    expect(e.headers.authorization).toBe('');
    expect(e.headers).not.toHaveProperty('version');
  });

  it('parses multipart text parts and files', async () => {
    s.log.length = 0;
    const form = new FormData();
    form.append('action', 'cancelOrder');
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    // No Content-Type is set here because fetch derives it from the FormData, including the
    // boundary that separates the parts. The post helper would override it with a fixed type.
    await fetch(`${s.url}api/order.php`, { method: 'POST', body: form });
    expect(s.log[0].op).toBe('cancelOrder');
    expect(s.log[0].files).toEqual([{ field: 'photo', filename: 'a.jpg', type: 'image/jpeg', size: 3 }]);
  });

  it('scenarios replace replies, count down and reset', async () => {
    s.scenarios.add({ script: 'readjson.php', op: 'appversion.json', reply: { code: 0, msg: 'no' }, times: 1 });
    // Without times the reply does not count down, so it is still in force until the reset. For
    // readjson.php the op is the requested file name.
    s.scenarios.add({ script: 'readjson.php', op: 'questions.json', status: 500 });
    expect(await (await fetch(`${s.url}api/readjson.php?file=appversion.json`)).json()).toEqual({ code: 0, msg: 'no' });
    expect((await (await fetch(`${s.url}api/readjson.php?file=appversion.json`)).json()).code).toBe(1);
    expect((await fetch(`${s.url}api/readjson.php?file=questions.json`)).status).toBe(500);
    await fetch(`${s.url}__standin/reset`, { method: 'POST' });
    expect((await fetch(`${s.url}api/readjson.php?file=questions.json`)).status).toBe(200);
    s.scenarios.add({ script: 'readjson.php', fail: 'close' });
    // A closed connection gives fetch no response, so it rejects, unlike the 500 above, which
    // resolves with a status.
    await expect(fetch(`${s.url}api/readjson.php?file=questions.json`)).rejects.toThrow();
    s.reset();
  });

  it('allows loopback origins only', () => {
    expect(
      ['http://127.0.0.1:5173', 'http://localhost:4000', 'https://localhost', 'capacitor://localhost'].every(
        isAllowedOrigin,
      ),
    ).toBe(true);
    // The second origin begins with the loopback address but names another host, so a check by
    // prefix would wrongly accept it. The last is the text "null", which browsers send for an
    // opaque origin.
    expect(['https://evil.example', 'http://127.0.0.1.evil.example', 'null'].some(isAllowedOrigin)).toBe(false);
  });

  it('issues tokens of three base64url parts with name, uid, sell_id and a far exp', () => {
    const t = makeToken({ name: '王小明', uid: '1001', sell_id: 'S01' });
    expect(t.split('.')).toHaveLength(3);
    const claims = readToken(t)!;
    expect(claims).toMatchObject({ name: '王小明', uid: '1001', sell_id: 'S01' });
    // The exp claim is in seconds and Date.now() in milliseconds, hence the factor 1000. The token
    // must last more than 300 days.
    expect(claims.exp * 1000).toBeGreaterThan(Date.now() + 300 * 86400_000);
    expect(readToken(t.slice(0, -2) + 'xx')).toBeNull();
  });
});

describe('stand-in pictures', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());

  it('draws a picture for every catalogue picture address, and nothing for other paths', async () => {
    const a = await fetch(`${s.url}upload/pd/A1001.jpg`);
    expect(a.status).toBe(200);
    const bytes = new Uint8Array(await a.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3
    // identify the format although the address ends in .jpg.
    expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const b = new Uint8Array(await (await fetch(`${s.url}upload/banner/BN01.jpg`)).arrayBuffer());
    expect(Buffer.compare(Buffer.from(bytes), Buffer.from(b))).not.toBe(0);
    // fetch resolves the ".." before sending, so the request that leaves is for package.json
    // directly under the root, outside upload.
    expect((await fetch(`${s.url}upload/../package.json`)).status).toBe(404);
    expect((await fetch(`${s.url}other/x.jpg`)).status).toBe(404);
  });
});
