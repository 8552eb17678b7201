import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase, type CompletionCallback, type SuccessCallback } from '@/http/HttpBase';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AdvertisementController, AdvertisementModal } from '@/ui/main/Advertisement/AdvertisementModal';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();

const AD = {
  id: 'AD01',
  model: 'A1001',
  event_pd: null,
  image: 'upload/ad/AD01.jpg',
  pdname: '五常大米 5kg',
  price: 128,
  pv: 12,
  originalPrice: 158,
  date_start: '2024-01-01 00:00:00',
  date_end: '2030-12-31 23:59:59',
};
const FAILURE = Symbol('failure');

/** Answers the advertisements with `reply`, or holds them until `release` runs. */
let reply: unknown;
let release: (() => void) | null;

beforeEach(() => {
  release = null;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(HttpBase.prototype, 'getAdvertisements').mockImplementation(async function (
    this: HttpBase,
    _complete: CompletionCallback | undefined,
    success: SuccessCallback,
  ) {
    const answer = async () => {
      if (reply === FAILURE) this.errorCallback(new Error('Network Error'));
      else await success(JSON.stringify(reply));
    };
    if (release === null) return answer();
    release = () => void answer();
  });
});

const shown = () =>
  view()
    .findAll('[data-tab-placeholder="AdvertisementModal"]')
    .map((d) => d.text());

describe('the start-up advertisements', () => {
  it.each<[string, unknown, string[], string]>([
    [
      'two advertisements',
      { code: 1, msg: '成功', data: [AD, { ...AD, id: 'AD02' }] },
      ['AdvertisementModal: 2×'],
      'success',
    ],
    ['an empty list', { code: 1, msg: '', data: [] }, [], 'empty'],
    ['code 0', { code: 0, msg: '没有广告', data: [AD] }, [], 'loading'],
    ['an advertisement without its picture', { code: 1, msg: '', data: [AD, { ...AD, image: null }] }, [], 'loading'],
    ['a transport failure', FAILURE, [], 'loading'],
  ])('with %s: %j, the status %s', async (_what, answer, dialogs, status) => {
    reply = answer;
    AdvertisementModal.showAdvertiseModal();
    await flushPromises();
    expect(shown()).toEqual(dialogs);
    expect(registry.find(AdvertisementController).status.value).toBe(status);
    expect(view().findAll('.message-dialog')).toHaveLength(0);
  });

  it('opens nothing when its page has closed before the reply', async () => {
    reply = { code: 1, msg: '', data: [AD] };
    release = () => {};
    void nav.pushPage({ render: () => null });
    await flushPromises();
    AdvertisementModal.showAdvertiseModal();
    nav.pop();
    release();
    await flushPromises();
    expect(shown()).toEqual([]);
  });
});
