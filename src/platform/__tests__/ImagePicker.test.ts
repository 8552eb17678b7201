import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, CapacitorImagePicker, type PickKind, type PickSource } from '../ImagePicker';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

/** The file input a pick has opened (the only one in the document). */
function openInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]');
  expect(inputs).toHaveLength(1);
  return inputs[0];
}

/** Chooses `file` in the open input, as the browser does when the member picks it. */
function choose(input: HTMLInputElement, file: File | null) {
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  camera.getPhoto.mockReset();
});
afterEach(() => {
  document.body.replaceChildren();
});

describe("the browser's picker", () => {
  it.each<[PickSource, PickKind | undefined, string, string | null]>([
    ['gallery', undefined, 'image/*', null],
    ['camera', undefined, 'image/*', 'environment'],
    ['gallery', 'video', 'video/*', null],
    ['camera', 'video', 'video/*', 'environment'],
  ])('%s %s: a file input for %s, capture %s, opened at once', (source, kind, accept, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    void new BrowserImagePicker().pick(source, kind);
    const input = openInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe(accept);
    expect(input.getAttribute('capture')).toBe(capture);
  });

  it('answers the chosen file whole, and takes its input away', async () => {
    const picked = new BrowserImagePicker().pick('gallery');
    choose(
      openInput(),
      new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], 'shelf.jpg', { type: 'image/jpeg' }),
    );
    expect(await picked).toEqual({
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
      name: 'shelf.jpg',
      type: 'image/jpeg',
    });
    expect(document.querySelector('input')).toBeNull();
  });

  it.each([
    ['closed without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['changed to no file', (input: HTMLInputElement) => choose(input, null)],
  ])('answers null when the chooser is %s', async (_case, end) => {
    const picked = new BrowserImagePicker().pick('camera');
    end(openInput());
    expect(await picked).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  it('a second pick closes the chooser still open as cancelled, and only the new one answers', async () => {
    const picker = new BrowserImagePicker();
    const first = picker.pick('gallery');
    const stale = openInput();
    const second = picker.pick('gallery', 'video');
    expect(await first).toBeNull();
    const input = openInput();
    expect(input).not.toBe(stale);
    choose(input, new File(['v'], 'clip.webm', { type: 'video/webm' }));
    expect(await second).toMatchObject({ name: 'clip.webm', type: 'video/webm' });
  });
});

describe("the phone's picker", () => {
  const fetched: string[] = [];
  afterEach(() => {
    fetched.length = 0;
  });
  function serving(bytes: Uint8Array<ArrayBuffer> | null) {
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return bytes ? new Response(bytes) : new Response(null, { status: 404 });
    });
  }

  it.each<[PickSource, string]>([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ])(
    '%s: the rear camera or the library at full size and quality, EXIF kept, as a file',
    async (source, pluginSource) => {
      serving(new Uint8Array([1, 2, 3]));
      camera.getPhoto.mockResolvedValueOnce({
        format: 'jpeg',
        path: 'file:///data/cache/JPEG_20240305_1.jpg',
        webPath: 'https://localhost/_capacitor_file_/data/cache/JPEG_20240305_1.jpg',
        saved: false,
      });
      expect(await new CapacitorImagePicker().pick(source)).toEqual({
        bytes: new Uint8Array([1, 2, 3]),
        name: 'JPEG_20240305_1.jpg',
        type: 'image/jpeg',
      });
      expect(camera.getPhoto).toHaveBeenCalledWith({
        source: pluginSource,
        direction: 'REAR',
        resultType: 'uri',
        quality: 100,
        correctOrientation: false,
        allowEditing: false,
        saveToGallery: false,
      });
      expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/cache/JPEG_20240305_1.jpg']);
    },
  );

  it('names a picture whose path has no extension by the time and its format', async () => {
    serving(new Uint8Array([1]));
    vi.spyOn(Date, 'now').mockReturnValue(1709600000000);
    camera.getPhoto.mockResolvedValueOnce({ format: 'png', webPath: 'https://localhost/_capacitor_content_/x' });
    expect(await new CapacitorImagePicker().pick('gallery')).toMatchObject({
      name: '1709600000000.png',
      type: 'image/png',
    });
  });

  it('answers null when the member leaves the camera or the library', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CapacitorImagePicker().pick('camera')).toBeNull();
  });

  it.each([
    [
      'the plugin fails',
      () => camera.getPhoto.mockRejectedValueOnce(new Error('Unable to process image')),
      'Unable to process image',
    ],
    ['no picture came', () => camera.getPhoto.mockResolvedValueOnce({ format: 'jpeg' }), 'gave no picture'],
    [
      'the file cannot be read',
      () => {
        serving(null);
        camera.getPhoto.mockResolvedValueOnce({
          format: 'jpeg',
          webPath: 'https://localhost/_capacitor_file_/gone.jpg',
        });
      },
      'could not be read (404)',
    ],
  ])('rejects when %s', async (_case, arrange, message) => {
    arrange();
    await expect(new CapacitorImagePicker().pick('gallery')).rejects.toThrow(message);
  });

  it('takes videos through a file input, not the camera plugin', async () => {
    const picked = new CapacitorImagePicker().pick('camera', 'video');
    const input = openInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['video/*', 'environment']);
    choose(input, new File(['v'], 'VID_1.mp4', { type: 'video/mp4' }));
    expect(await picked).toMatchObject({ name: 'VID_1.mp4', type: 'video/mp4' });
    expect(camera.getPhoto).not.toHaveBeenCalled();
  });
});
