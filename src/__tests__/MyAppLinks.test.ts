/*
 * Checks which links from outside reach the navigation stack and when the link that started the
 * app is routed. The real route table runs against `nav`, while a fake deep-link port supplies the
 * start link and delivers later ones. Stack, registry and user object are shared by the whole
 * module, so each test begins by resetting them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { appRoutes } from '@/MyAppRoutes';
import { routeExternalLink, startLinkRouting } from '@/MyAppLinks';
import { UserInfo } from '@/pojo/UserInfo';
import { fakes } from '../../tests/fakePorts';

const names = () => nav.stack.map((e) => e.name);

describe('links from outside', () => {
  beforeEach(() => {
    nav.reset();
    registry.clear();
    nav.setRoutes(appRoutes);
    nav.setHome({ render: () => null });
    UserInfo._getInstance().isLink = false;
  });

  it.each([
    ['/rq?t=esh&h=ABC', '/rqt?t=esh&h=ABC'],
    ['/rq?t=x&h=ABC', '/rq?t=x&h=ABC'],
    ['any://host/groupbuy?h=7', 'any://host/groupbuy?h=7'],
    ['/ssale?CODE', '/ssale?CODE'],
    ['/rq/extra', '/rq/extra'],
  ])('open %s as %s', (link, name) => {
    routeExternalLink(link);
    expect(names()).toEqual(['/', name]);
  });

  // The first four name real entries without `fromOutside`, '/nosuch' matches no entry, and the
  // last cannot be parsed as a URL.
  it.each(['/refunddetail', '/login', '/bottompage', 'x://h/orderlist?h=1', '/nosuch', 'http://[bad'])(
    'may not open %s', (link) => {
      routeExternalLink(link);
      expect(names()).toEqual(['/']);
    },
  );

  it('routes the start link once per process and every later link while listening', async () => {
    const links = fakes().deepLinks;
    links.launchLink = '/groupbuy?h=1';
    const stop = startLinkRouting();
    await flushPromises();
    links.deliver('/ssale?A');
    links.deliver('/ssale?A');
    // '/ssale?A' was delivered twice in a row but stands on the stack once.
    expect(names()).toEqual(['/', '/groupbuy?h=1', '/ssale?A']);
    stop();
    links.deliver('/ssale?B');
    expect(links.listenerCount).toBe(0);

    void nav.offAllNamed('/bottompage');
    UserInfo._getInstance().clear();
    const again = startLinkRouting();
    await flushPromises();
    expect(names()).toEqual(['/bottompage']);
    again();
  });

  it('leaves the start link for the next listener when stopped before it arrived', async () => {
    fakes().deepLinks.launchLink = '/groupbuy?h=2';
    // Stops in the same tick, before the promise with the start link can settle.
    startLinkRouting()();
    await flushPromises();
    expect(names()).toEqual(['/']);
    startLinkRouting();
    await flushPromises();
    expect(names()).toEqual(['/', '/groupbuy?h=2']);
  });
});
