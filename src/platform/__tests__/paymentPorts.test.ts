import { beforeEach, describe, expect, it, vi } from 'vitest';

/** What the phone's plugins were called with: plugin name, method, options. */
const calls = vi.hoisted(() => [] as [string, string, unknown][]);
const answers = vi.hoisted(() => new Map<string, () => Promise<unknown>>());

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        get: (_t, method: string) => (options: unknown) => {
          calls.push([name, method, options]);
          return (answers.get(`${name}.${method}`) ?? (async () => undefined))();
        },
      },
    ),
}));

// The test setup has loaded the ports with the real plugins already: load them again over the mock.
vi.resetModules();
const { CapacitorPayChannel, BrowserPayChannel } = await import('../PayChannel');
const { CapacitorWechatSdk } = await import('../Wechat');
const { BrowserExternalOpener } = await import('../ExternalOpener');

const message = { orderid: 'O1', payType: 'uac', appPayRequest: '{"tn":"1","10":"a","2":"b"}' };

beforeEach(() => {
  calls.length = 0;
  answers.clear();
});

describe('the payment channel on the phone', () => {
  it('sends exactly the three texts on "velkPayChannel" and waits for the answer', async () => {
    let answer!: (v: unknown) => void;
    answers.set('velkPayChannel.send', () => new Promise((r) => (answer = r)));
    let done = false;
    const sent = new CapacitorPayChannel().send({ ...message, extra: 'x' } as typeof message).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(calls).toEqual([['velkPayChannel', 'send', message]]);
    expect(Object.keys(calls[0][2] as object)).toEqual(['orderid', 'payType', 'appPayRequest']);
    expect(done).toBe(false);
    answer({ anything: true });
    await sent;
    expect(done).toBe(true);
  });

  it("passes the SDK's failure on", async () => {
    answers.set('velkPayChannel.send', () => Promise.reject(new Error('no SDK')));
    await expect(new CapacitorPayChannel().send(message)).rejects.toThrow('no SDK');
  });
});

describe('WeChat on the phone', () => {
  it('launches the mini program with its user name, path and type', async () => {
    await new CapacitorWechatSdk().launchMiniProgram('gh_1', 'pages/pay?o=1', 0);
    expect(calls).toEqual([
      ['Wechat', 'launchMiniProgram', { userName: 'gh_1', path: 'pages/pay?o=1', miniProgramType: 0 }],
    ]);
  });
});

describe('the browser build', () => {
  it('keeps every message; the simulated SDK answers, or fails once told to', async () => {
    const channel = new BrowserPayChannel();
    await channel.send(message);
    channel.failure = 'cashier closed';
    await expect(channel.send({ ...message, orderid: 'O2' })).rejects.toThrow('cashier closed');
    expect(channel.messages.map((m) => m.orderid)).toEqual(['O1', 'O2']);
  });

  it('keeps every address asked for with its outcome: web pages open, other schemes do not', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const opener = new BrowserExternalOpener();
    expect(await opener.open('alipays://platformapi/startapp?x=1')).toBe(false);
    expect(await opener.open('https://pay.example/cashier')).toBe(true);
    expect(opener.requests).toEqual([
      { url: 'alipays://platformapi/startapp?x=1', opened: false },
      { url: 'https://pay.example/cashier', opened: true },
    ]);
    expect(opener.opened).toEqual(['https://pay.example/cashier']);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
