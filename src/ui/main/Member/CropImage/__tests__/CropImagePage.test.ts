import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { VelkToast } from '@/module/VelkToast';
import { nav, useRouteEntry } from '@/platform/navigation';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { encodeAvatar, UndecodableImageError } from '../avatarEncoding';
import CropImagePage from '../CropImagePage.vue';
import { UNREADABLE_PICTURE } from '../CropImageState';

/** What the cropper is given, and what it closes with next: a crop, or nothing (left). */
const cropper = vi.hoisted(() => ({ given: [] as Blob[], next: [] as (Blob | undefined)[] }));

vi.mock('../CropperLayer.vue', () => ({
  default: defineComponent({
    props: { image: { type: Blob, required: true } },
    setup(props) {
      const entry = useRouteEntry();
      cropper.given.push(props.image);
      const result = cropper.next.shift();
      setTimeout(() => nav.close(entry, result));
      return () => h('div', { 'data-cropper': '' });
    },
  }),
}));
vi.mock('../avatarEncoding', async (original) => ({
  ...(await original<typeof import('../avatarEncoding')>()),
  encodeAvatar: vi.fn(),
}));

const view = useNavigatorView();
const PICKED = new Blob(['picked'], { type: 'image/jpeg' });
const CROP = new Blob(['crop'], { type: 'image/jpeg' });

/** The pictures behind the addresses the screen made. */
const addresses = new Map<string, Blob>();

beforeEach(() => {
  cropper.given.length = 0;
  cropper.next.length = 0;
  addresses.clear();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:picture-${addresses.size}`;
    addresses.set(address, blob as Blob);
    return address;
  });
  vi.mocked(encodeAvatar).mockImplementation(async (picture) => `base64 of ${await picture.text()}`);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** The screen pushed with the picked picture; resolves once its first cropper has closed. */
async function open(first?: Blob) {
  cropper.given.length = 0;
  cropper.next.push(first);
  const onCropped = vi.fn();
  const closed = vi.fn();
  void nav.pushPage(CropImagePage, { props: { image: PICKED, onCropped } }).then(closed);
  await vi.waitFor(() => expect(cropper.given).toHaveLength(1));
  await vi.waitFor(() => expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0));
  await flushPromises();
  return { onCropped, closed };
}
const screen = () => view().find('[data-page="CropImagePage"]');
const shown = () => addresses.get(screen().find('[data-crop-preview]').attributes('src')!)?.text();

describe('the avatar crop', () => {
  it('opens straight into the cropper; leaving it keeps the picture, a crop replaces it, and the next crop starts from it', async () => {
    await open(undefined);
    expect(cropper.given).toEqual([PICKED]);
    expect(screen().find('.van-nav-bar__title').text()).toBe('上传大头照');
    expect(await shown()).toBe('picked');

    cropper.next.push(CROP);
    await screen().find('[data-crop]').trigger('click');
    await vi.waitFor(async () => expect(await shown()).toBe('crop'));
    cropper.next.push(undefined);
    await screen().find('[data-crop]').trigger('click');
    await vi.waitFor(() => expect(cropper.given).toEqual([PICKED, PICKED, CROP]));
    await vi.waitFor(() => expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0));
    expect(await shown()).toBe('crop');
  });

  it('"上传" hands the avatar of the picture shown to the opener, then closes; back closes without it', async () => {
    const { onCropped, closed } = await open(CROP);
    await screen().find('[data-upload]').trigger('click');
    await flushPromises();
    expect(onCropped.mock.calls).toEqual([['base64 of crop']]);
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());

    const again = await open(undefined);
    nav.handleBack();
    await vi.waitFor(() => expect(again.closed).toHaveBeenCalled());
    expect(again.onCropped).not.toHaveBeenCalled();
  });

  it('a picture that is no image hands nothing back and keeps the screen', async () => {
    vi.mocked(encodeAvatar).mockRejectedValue(new UndecodableImageError(new Error('bad')));
    const { onCropped, closed } = await open(undefined);
    await screen().find('[data-upload]').trigger('click');
    await flushPromises();
    expect(onCropped).not.toHaveBeenCalled();
    expect(VelkToast.current.value?.text).toBe(UNREADABLE_PICTURE);
    expect(closed).not.toHaveBeenCalled();
    expect(screen().exists()).toBe(true);
    expect(screen().find('[data-upload]').attributes('disabled')).toBeUndefined();
  });
});
