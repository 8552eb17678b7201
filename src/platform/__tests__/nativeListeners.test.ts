import { beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (event: never) => void;
const attached = vi.hoisted(() => [] as { source: string; event: string; handler: Handler }[]);
const listenerOf = (source: string, event: string) => {
  const hit = attached.filter((a) => a.source === source && a.event === event);
  expect(hit).toHaveLength(1);
  return hit[0].handler as (event: unknown) => void;
};

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, handler: Handler) => {
      attached.push({ source: 'App', event, handler });
      return Promise.resolve({ remove: async () => {} });
    },
    exitApp: async () => {},
    getLaunchUrl: async () => undefined,
  },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => ({
    addListener: (event: string, handler: Handler) => {
      attached.push({ source: name, event, handler });
      return Promise.resolve({ remove: async () => {} });
    },
    register: async () => {},
    registerApp: async () => {},
  }),
}));

// The test setup has loaded the ports with the real plugins already: load them again over the mocks.
vi.resetModules();
const { CapacitorAppLifecycle } = await import('../AppLifecycle');
const { CapacitorBackKey } = await import('../BackKey');
const { CapacitorDeepLinks } = await import('../DeepLinks');
const { CapacitorWechatSdk } = await import('../Wechat');
const { CapacitorPushService } = await import('../Push');

beforeEach(() => {
  attached.length = 0;
});

/** Subscribes twice (through `listen`), delivers the plugin's events, and returns what each subscriber saw. */
function fanOut(
  listen: (listener: (e: unknown) => void) => () => void,
  source: string,
  event: string,
  events: unknown[],
) {
  const first: unknown[] = [];
  const second: unknown[] = [];
  const stopFirst = listen((e) => first.push(e));
  listen((e) => second.push(e));
  const platform = listenerOf(source, event);
  platform(events[0]);
  stopFirst();
  for (const e of events.slice(1)) platform(e);
  return { first, second };
}

describe('the phone ports attach their plugin listener once and fan its events out', () => {
  it('life cycle: active is resumed, inactive is paused', () => {
    const port = new CapacitorAppLifecycle();
    const seen = fanOut((l) => port.observe(l), 'App', 'appStateChange', [{ isActive: false }, { isActive: true }]);
    expect(seen).toEqual({ first: ['paused'], second: ['paused', 'resumed'] });
  });

  it('back key', () => {
    const port = new CapacitorBackKey();
    const seen = fanOut((l) => port.onBack(() => l('back')), 'App', 'backButton', [{}, {}]);
    expect(seen).toEqual({ first: ['back'], second: ['back', 'back'] });
  });

  it('links: the opened address', () => {
    const port = new CapacitorDeepLinks();
    const seen = fanOut((l) => port.onLink(l), 'App', 'appUrlOpen', [{ url: '/rq?h=1' }, { url: '/ssale?A' }]);
    expect(seen).toEqual({ first: ['/rq?h=1'], second: ['/rq?h=1', '/ssale?A'] });
  });

  it("WeChat's requests, unchanged", () => {
    const port = new CapacitorWechatSdk();
    const a = { type: 'ShowMessageFromWX', messageExt: '/rq?h=1' };
    const b = { type: 'Other' };
    const seen = fanOut((l) => port.onRequest(l), 'Wechat', 'request', [a, b]);
    expect(seen).toEqual({ first: [a], second: [a, b] });
  });

  it('push: a text token reaches the one callback; a new callback replaces the old; empty or odd tokens are dropped', () => {
    const port = new CapacitorPushService();
    const first: string[] = [];
    const second: string[] = [];
    port.setTokenCallback((t) => first.push(t));
    port.setTokenCallback((t) => second.push(t));
    const platform = listenerOf('UmengPush', 'deviceToken');
    for (const deviceToken of ['t1', '', 42, undefined, 't2']) platform({ deviceToken });
    expect(first).toEqual([]);
    expect(second).toEqual(['t1', 't2']);
  });
});
