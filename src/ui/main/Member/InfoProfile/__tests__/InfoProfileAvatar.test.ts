/*
 * Follows an avatar from the source sheet through permission, picker and crop screen to the
 * upload, and checks what the upload leaves in memory, in secure storage and on screen. The real
 * controller runs against a fake backend, picker and storage; the crop page is replaced, so a test
 * calls its `onCropped` prop by hand. `upload` and `permitted` are shared variables read when a
 * request or permission check happens, so a test can change them after setup. The second group
 * calls `uploadAvatar` directly, without sheet or picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { VelkToast } from '@/module/VelkToast';
import type { PickedFile } from '@/platform/ImagePicker';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { CameraPermissionHandler } from '@/ui/CameraPermissionHandler';
import { makeToken } from '../../../../../../dev-backend/core/token';
import PROFILE from '../../../../../../dev-backend/fixtures/member/getInfo-1088.json';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../../tests/backendFake';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { InfoProfileController } from '../InfoProfileController';

// The crop screen stands in as a page that only takes its props.
vi.mock('../../CropImage/CropImagePage.vue', () => ({
  default: { name: 'CropImagePage', props: ['image', 'onCropped'], render: () => null },
}));

const view = useNavigatorView();
/**
 * Held as a function so that a reply is made when the upload arrives; one test uses that moment to
 * look at the overlay.
 */
let upload: () => FakeAnswer;
let sent: SentRequest[];
let permitted: boolean;

beforeEach(() => {
  upload = () => replyText(1, '头像已更新');
  permitted = true;
  // Requests other than the upload get the profile, which covers the load the controller starts
  // when it is made.
  sent = fakeBackend((request) => (request.action === 'uploadAvatar' ? upload() : JSON.stringify(PROFILE)));
  registry.override(CameraPermissionHandler, { requestPermission: async () => permitted } as CameraPermissionHandler);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const info = UserInfo._getInstance();
  // The login exists in memory only; nothing here writes it to secure storage, so a stored "token"
  // later on can only come from an accepted upload.
  info.account = new AccountBean(makeToken({ name: '李小红', uid: '1088', sell_id: 'S1234567' }), '0', '');
  info.level = 0;
});
// The login record and the toast are shared by the tests of this file, so both are emptied to keep
// one test's result out of the next.
afterEach(() => {
  UserInfo._getInstance().clear();
  VelkToast.cancel();
});

async function open(): Promise<InfoProfileController> {
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const ctr = registry.find(InfoProfileController);
  await flushPromises();
  return ctr;
}

/**
 * A closing layer can still be in the DOM, marked as leaving; without the exclusion a closed sheet
 * would still seem to show its buttons.
 */
const sheetLabels = () =>
  view()
    .findAll('.nav-layer--dialog:not(.nav-layer--leaving) button')
    .map((b) => b.text());
const tap = async (label: string) => {
  const button = view()
    .findAll('.nav-layer--dialog:not(.nav-layer--leaving) button')
    .find((b) => b.text() === label);
  if (!button) throw new Error(`no ${label}`);
  await button.trigger('click');
  await flushPromises();
};
/**
 * Found by component name, so this text must match the name given in the mock above.
 */
const cropPage = () => nav.stack.find((e) => (e.component as { name?: string } | null)?.name === 'CropImagePage');
const uploads = () => sent.filter((r) => r.action === 'uploadAvatar').map((r) => r.fields);
const PICTURE: PickedFile = { bytes: new Uint8Array([0xff, 0xd8, 1, 2]), name: 'a.jpg', type: 'image/jpeg' };

describe('the avatar sheet', () => {
  it.each<[string, string, boolean, PickedFile | null | Error, string[]]>([
    ['the camera refused', '相机', false, PICTURE, []],
    ['the camera, nothing taken', '相机', true, null, ['camera']],
    ['the gallery, nothing chosen', '相簿', true, null, ['gallery']],
    ['the gallery failing', '相簿', true, new Error('plugin'), ['gallery']],
  ])('%s: the sheet stays and nothing is uploaded', async (_what, label, permission, answer, picks) => {
    permitted = permission;
    fakes().imagePicker.answers.push(answer);
    const ctr = await open();
    // Not awaited: the promise settles only once the sheet closes, and the sheet has to be tapped
    // first.
    void ctr.showActionSheet();
    await flushPromises();
    expect(sheetLabels()).toEqual(['相机', '相簿', '取消']);
    await tap(label);
    // A refused camera permission returns before the picker is called, hence the empty list in
    // that case; the other cases reach the picker once.
    expect(fakes().imagePicker.picks.map((p) => p.source)).toEqual(picks);
    expect(sheetLabels()).toEqual(['相机', '相簿', '取消']);
    expect(cropPage()).toBeUndefined();
    await tap('取消');
    expect(sheetLabels()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('a picture taken closes the sheet and opens the crop screen, whose avatar is uploaded as a data URL', async () => {
    fakes().imagePicker.answers.push(PICTURE);
    const ctr = await open();
    void ctr.showActionSheet();
    await flushPromises();
    await tap('相机');
    // The crop page comes from a dynamic import, which a single flush of promises need not
    // outlast, so this polls until it is on the stack.
    await vi.waitFor(() => expect(cropPage()).toBeDefined());
    expect(sheetLabels()).toEqual([]);
    const { image, onCropped } = cropPage()!.props as { image: Blob; onCropped: (text: string) => void };
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(PICTURE.bytes);
    expect(image.type).toBe('image/jpeg');
    // The crop screen hands back bare Base64; the controller puts the data-URL prefix before it,
    // as the uploaded field below shows.
    onCropped('/9j/4A==');
    await flushPromises();
    expect(uploads()).toEqual([
      [
        ['action', 'uploadAvatar'],
        ['avatar', 'data:image/jpeg;base64,/9j/4A=='],
      ],
    ]);
  });
});

describe('uploading', () => {
  const AVATAR = 'data:image/jpeg;base64,/9j/4A==';
  // With no "token" stored, the text 'null' is parsed and the result is null instead of a parse
  // error.
  const stored = async () => JSON.parse((await fakes().secureStorage.read('token')) ?? 'null') as { avatar: string };

  it('accepted: "上传成功", the record takes the avatar in memory and in secure storage, the screen shows it', async () => {
    const ctr = await open();
    let overlay = false;
    upload = () => {
      // Sampled while the request is being answered, since the overlay is gone again once
      // `uploadAvatar` resolves.
      overlay = LoadingOverlay.isShow;
      return replyText(1, '头像已更新');
    };
    expect(await ctr.uploadAvatar(AVATAR)).toBe(true);
    expect(overlay).toBe(true);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(VelkToast.current.value?.text).toBe('上传成功');
    expect(UserInfo._getInstance().avatar).toBe(AVATAR);
    // The Base64 after the prefix is eight characters with two of padding, which makes four bytes.
    expect(ctr.avatarBytes.value).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    expect((await stored()).avatar).toBe(AVATAR);
  });

  it.each<[string, () => FakeAnswer, string | null]>([
    ['refused', () => replyText(0, '头像上传失败'), null],
    ['failed', () => new Error('Network Error'), '服务器存取发生问题'],
    ['answered unreadably', () => '<html>', '服务器存取发生问题'],
  ])('%s: nothing changes; only a failure shows the server error', async (_what, reply, message) => {
    const ctr = await open();
    upload = reply;
    expect(await ctr.uploadAvatar(AVATAR)).toBe(false);
    await flushPromises();
    expect(LoadingOverlay.isShow).toBe(false);
    // Not even a refusal's own msg is shown: the upload passes no `refused` option, unlike a
    // profile edit.
    expect(VelkToast.current.value).toBeNull();
    expect(UserInfo._getInstance().avatar).toBe('');
    expect(ctr.avatarBytes.value).toBeNull();
    // Storage is written only in the accepted branch, so the key is still absent.
    expect(await fakes().secureStorage.read('token')).toBeNull();
    const dialog = view().find('.nav-layer--dialog .message-dialog__msg');
    expect(dialog.exists() ? dialog.text() : null).toBe(message);
  });
});
