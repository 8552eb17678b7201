/*
 * Runs the comment form's controller through adding and removing media, with the token request,
 * the upload and the thumbnail mocked, and the navigation stack, source sheet, toast and overlay
 * live. `open` pushes a page and builds the controller from the top route entry; `add` then opens
 * the sheet, queues one picker answer and picks from a source. Uploads are numbered from 9001 in
 * the order they run, so a case can name a tile by its place. The outcome is read from the
 * controller's two maps together with the toast, the overlay and the sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase } from '@/http/HttpBase';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { VelkToast } from '@/module/VelkToast';
import type { PickedFile } from '@/platform/ImagePicker';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { CameraPermissionHandler } from '@/ui/CameraPermissionHandler';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { uploadToCloud } from '../CloudUpload';
import { CommentController } from '../CommentController';
import { UploadType } from '../UploadType';
import { makeVideoThumbnail } from '../VideoThumbnail';

// Vitest hoists these two calls above the imports, so the controller imported above already
// receives the mocked functions.
vi.mock('../CloudUpload', () => ({ uploadToCloud: vi.fn() }));
vi.mock('../VideoThumbnail', () => ({ makeVideoThumbnail: vi.fn() }));

const view = useNavigatorView();
/**
 * A layer that is still leaving counts as closed, so a sheet on its way out does not read as open.
 */
const sheetOpen = () =>
  view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) .comment-source-sheet').length === 1;

const photo: PickedFile = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: 'photo.jpg', type: 'image/jpeg' };
const clip: PickedFile = { bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), name: 'clip.webm', type: 'video/webm' };
/**
 * Its type differs from the clip's, which lets a case tell the thumbnail in `shown` from the video
 * in `uploaded`.
 */
const still = new Blob([new Uint8Array([1])], { type: 'image/webp' });

/** The token reply, or a transport failure. */
let tokenReply: object | 'failure';
let nextMid: number;

// The mocks read `tokenReply` and `nextMid` when they are called, so a case may change the reply
// after this setup and before its own pick.
beforeEach(() => {
  tokenReply = { code: 1, msg: '', data: 'token-1' };
  nextMid = 9001;
  // A plain function rather than an arrow, so that `this` is the very instance that made the
  // request and its own `errorCallback` reports the failure.
  vi.spyOn(HttpBase.prototype, 'getUploadToken').mockImplementation(async function (this: HttpBase, success) {
    if (tokenReply === 'failure') return this.errorCallback(new Error('Network Error'));
    await success(JSON.stringify(tokenReply));
  });
  vi.mocked(uploadToCloud).mockImplementation(async () => String(nextMid++));
  vi.mocked(makeVideoThumbnail).mockResolvedValue(still);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registry.lazyPut(CameraPermissionHandler, () => new CameraPermissionHandler());
  // The toast is shared by all cases; without this, the text left by one case would be read by the
  // next.
  VelkToast.cancel();
});

async function open(args: unknown = { title: '植萃洗衣液 2L', orderid: 'O1', model: 'D4001' }) {
  // Not awaited, because the promise of a push settles when the page is popped; the flush after it
  // is enough to make the page the top entry.
  void nav.pushPage({ render: () => null }, { args });
  await flushPromises();
  return registry.put(CommentController, new CommentController(nav.top as RouteEntry));
}

/** Opens the sheet and picks `file` from `source`. */
async function add(ctr: CommentController, file: PickedFile | null, source = UploadType.galleryPhoto) {
  ctr.showActionSheet();
  await flushPromises();
  // The answer has to be queued before the pick asks for it; null stands for a pick the member
  // cancelled.
  fakes().imagePicker.answers.push(file);
  await ctr._getImage(source);
  await flushPromises();
}

const toast = () => VelkToast.current.value?.text ?? null;
/**
 * Both maps as plain arrays. A Map iterates in insertion order, so comparing them also checks the
 * upload order.
 */
const maps = (ctr: CommentController) => [
  [...ctr.uploaded].map(([id, m]) => [id, m.file.type, m.image]),
  [...ctr.shown].map(([id, m]) => [id, m.file.type]),
];

describe('the comment form', () => {
  // Each value is read by itself: the number 42 as an order id becomes an empty text, while the
  // valid title beside it is kept.
  it.each([
    ['a map', { title: '植萃洗衣液 2L', orderid: 'O1', model: 'D4001' }, ['植萃洗衣液 2L', 'O1', 'D4001']],
    ['a map with a missing and a wrong value', { title: '米', orderid: 42 }, ['米', '', '']],
    ['a list', ['植萃洗衣液 2L'], ['', '', '']],
    ['nothing', null, ['', '', '']],
  ])('reads its title, order and model from %s', async (_what, args, read) => {
    const ctr = await open(args);
    expect([ctr.title.value, ctr.orderid, ctr.model]).toEqual(read);
  });

  it('records a picture itself and a video with its thumbnail, in upload order; a tile leaves both maps', async () => {
    const ctr = await open();
    await add(ctr, photo);
    expect([toast(), sheetOpen(), LoadingOverlay.isShow]).toEqual(['上传成功', false, false]);
    await add(ctr, clip, UploadType.galleryVideo);
    expect(fakes().imagePicker.picks).toEqual([
      { source: 'gallery', kind: 'image' },
      { source: 'gallery', kind: 'video' },
    ]);
    // The clip itself is uploaded, not its still, under the picker's file name.
    expect(vi.mocked(uploadToCloud).mock.calls.map(([file, name, token]) => [file.type, name, token])).toEqual([
      ['image/jpeg', 'photo.jpg', 'token-1'],
      ['video/webm', 'clip.webm', 'token-1'],
    ]);
    // The picture 9001 is the same file in both maps. The video 9002 stays a WebM in `uploaded`,
    // marked as no image, while `shown` holds its WebP still.
    expect(maps(ctr)).toEqual([
      [
        ['9001', 'image/jpeg', true],
        ['9002', 'video/webm', false],
      ],
      [
        ['9001', 'image/jpeg'],
        ['9002', 'image/webp'],
      ],
    ]);
    ctr.removeMedia('9001');
    expect(maps(ctr)).toEqual([[['9002', 'video/webm', false]], [['9002', 'image/webp']]]);
  });

  it('stops at three media shown: "已达上限" and no sheet, until one is removed', async () => {
    const ctr = await open();
    for (let i = 0; i < 3; i++) await add(ctr, photo);
    ctr.showActionSheet();
    await flushPromises();
    expect([toast(), sheetOpen()]).toEqual(['已达上限', false]);
    // The three uploads were 9001 to 9003; taking the middle one away leaves two, below the limit,
    // so the sheet opens again.
    ctr.removeMedia('9002');
    ctr.showActionSheet();
    await flushPromises();
    expect(sheetOpen()).toBe(true);
  });

  // The columns are the case, its arrangement, the expected toast and whether the sheet stays
  // open. A failure up to the token leaves the sheet open for another try; one in the upload or
  // the thumbnail comes after the sheet has closed.
  it.each<[string, () => void, string | null, boolean]>([
    ['a cancelled pick', () => {}, null, true],
    ['a refused token', () => (tokenReply = { code: 0, msg: '稍后再试', data: null }), null, true],
    ['a token that is not a text', () => (tokenReply = { code: 1, msg: '', data: 5 }), '上传失败', true],
    ['a failed token request', () => (tokenReply = 'failure'), '上传失败', true],
    ['a failed upload', () => vi.mocked(uploadToCloud).mockRejectedValue(new Error('401')), '上传失败', false],
    [
      'a failed thumbnail',
      () => vi.mocked(makeVideoThumbnail).mockRejectedValue(new Error('no frame')),
      '上传失败',
      false,
    ],
  ])(
    'after %s: its toast, nothing recorded, the overlay gone, the sheet as it should be',
    async (what, arrange, shown, stays) => {
      arrange();
      const ctr = await open();
      // The first row is recognised by its text, so renaming it there means renaming it here, or a
      // clip would be picked instead of nothing. The others use a video, since only a video gets
      // as far as the thumbnail.
      await add(ctr, what === 'a cancelled pick' ? null : clip, UploadType.galleryVideo);
      expect([toast(), ctr.uploaded.size, ctr.shown.size, LoadingOverlay.isShow, sheetOpen()]).toEqual([
        shown,
        0,
        0,
        false,
        stays,
      ]);
    },
  );

  it.each([
    [UploadType.takePhoto, 'image'],
    [UploadType.takeVideo, 'video'],
  ])('asks for the camera permission before %s, and picks nothing without it', async (source, kind) => {
    const camera = fakes().cameraPermission;
    camera.answer = 'denied';
    const ctr = await open();
    await add(ctr, photo, source);
    // One permission request and an empty pick list: the refusal ends the attempt before the
    // picker is asked.
    expect([camera.requests, fakes().imagePicker.picks]).toEqual([1, []]);

    // The permission is made undecided again, so the second attempt goes by the new answer and not
    // by the earlier refusal.
    camera.state = 'prompt';
    camera.answer = 'granted';
    await add(ctr, photo, source);
    expect(fakes().imagePicker.picks).toEqual([{ source: 'camera', kind }]);
  });

  it('lets a form closed during an upload go without its overlay, and records nothing afterwards', async () => {
    // Holds the resolver of the pending upload, so the case decides when it ends; the `!` is
    // needed because the assignment happens inside a callback the type checker does not follow.
    let finish!: (mid: string) => void;
    vi.mocked(uploadToCloud).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const ctr = await open();
    // Kept as a promise and awaited only after `finish`; awaiting it here would hang on the
    // unfinished upload.
    const adding = add(ctr, photo);
    await flushPromises();
    expect(LoadingOverlay.isShow).toBe(true);
    nav.pop();
    // Checked with no flush after the pop, so the overlay has to go together with the page and not
    // at the end of the upload.
    expect(LoadingOverlay.isShow).toBe(false);
    finish('9001');
    await adding;
    // The upload did succeed, but too late: neither an entry nor the success toast may appear for
    // a form that is gone.
    expect([ctr.uploaded.size, toast()]).toEqual([0, null]);
  });
});
