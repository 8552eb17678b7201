/*
 * Opens the group-buy poster over a fixture reply and checks what it draws and how it closes.
 * `open` turns the reply into the controller's model, registers that controller, shows the modal
 * and hands back the spies together with the promise of its end. Since `start` is replaced by an
 * empty function, no capture timer runs here; `stop` is merely watched and still does its work.
 * The poster area is looked up through the shared view, both before and after the modal changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import G9001 from '../../../../../dev-backend/fixtures/groupbuy/checkStatus-G9001.json';
import G9013 from '../../../../../dev-backend/fixtures/groupbuy/checkStatus-G9013.json';
import { MyConfigExtension } from '@/config/MyConfig';
import { _$CheckStatusDataFromJson, CheckStatusDataExtension } from '@/http/model/CheckStatusResponse';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { GroupbuyController } from '../../GroupbuyController';
import { InvitationPosterModal } from '../InvitationPosterModal';
import { PosterCapture } from '../posterCapture';

const view = useNavigatorView();

/** The poster over a controller holding the group of `reply`, with the capture itself left out. */
async function open(reply: { data: unknown }, gbid: string, sharePic?: string[]) {
  const start = vi.spyOn(PosterCapture.prototype, 'start').mockImplementation(() => {});
  const stop = vi.spyOn(PosterCapture.prototype, 'stop');
  // An empty list is truthy, so `[]` does replace the fixture's `share_pic`; leaving the argument
  // out keeps the fixture's own.
  const data = { ...(reply.data as Record<string, unknown>), ...(sharePic ? { share_pic: sharePic } : {}) };
  const ctr = new GroupbuyController();
  ctr.value.value = CheckStatusDataExtension.toModel(_$CheckStatusDataFromJson(data), gbid);
  ctr.status.value = 'success';
  registry.override(GroupbuyController, ctr);
  // Not awaited: this promise settles once the poster has closed, so waiting here would hang. It
  // goes back inside an object because an async function returning it bare would wait for it too.
  const closed = InvitationPosterModal.show();
  await vi.waitFor(() => expect(view().find('[data-poster-area]').exists()).toBe(true));
  return { area: () => view().find('[data-poster-area]'), start, stop, closed };
}

describe('the group-buy poster', () => {
  it("draws the initiator, the share picture from the backend with CORS, and the link's footer", async () => {
    const { area, start } = await open(G9001, 'G9001');
    expect(start).toHaveBeenCalledOnce();
    expect(area().find('.group-buyer-tile__name').text()).toBe('林小禾');
    const picture = area().find('[data-poster-picture]');
    expect(picture.attributes()).toMatchObject({
      src: MyConfigExtension.withBaseUrl('upload/share/G9001.jpg'),
      crossorigin: 'anonymous',
    });
    expect(area().find('[data-qr]').attributes('data-qr-text')).toBe('https://www.chenghe-shop.cn/groupbuy?h=G9001');
    expect([area().find('[data-poster-title]').text(), area().find('[data-poster-description]').text()]).toEqual([
      '一起拼团买五常大米',
      '三人成团，团购价 99 元',
    ]);

    // A picture that cannot be loaded leaves no gap and no broken image.
    await picture.trigger('error');
    // `area()` searches the view afresh, so this sees the redraw after the error, while `picture`
    // still wraps the removed element.
    expect(area().find('[data-poster-picture]').exists()).toBe(false);
  });

  it('draws no picture for a group without one, and the QR code of the empty text without a link', async () => {
    const { area } = await open(G9013, 'G9013', []);
    expect(area().find('[data-poster-picture]').exists()).toBe(false);
    expect(area().find('[data-qr]').attributes()).toMatchObject({ 'data-qr-text': '', 'data-qr-modules': '21' });
  });

  it('stops the capture as soon as it is closed, and ends then', async () => {
    const { stop, closed } = await open(G9001, 'G9001');
    let ended = false;
    void closed.then(() => (ended = true));
    nav.pop();
    // Lets pending promise work run without waiting out the fade, so the next checks fall between
    // the closing and its end.
    await flushPromises();
    // Closing, still drawn while it fades out: already stopped.
    expect(view().find('[data-poster-area]').exists()).toBe(true);
    expect(stop).toHaveBeenCalled();
    await vi.waitFor(() => expect(ended).toBe(true));
  });
});
