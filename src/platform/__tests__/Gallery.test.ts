/*
 * Checks how a picture reaches the phone's gallery: the app's album is found or made, its
 * identifier is kept, and each picture is saved into it as a data address. A fake media plugin
 * holds a list of albums that its `createAlbum` extends, so a later listing sees the new one. The
 * browser's gallery is checked separately; it keeps pictures in memory with the type read from
 * their first bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaAlbum, MediaPlugin } from '@capacitor-community/media';
import { appAlbum, BrowserGallery, CapacitorGallery, pictureType } from '../Gallery';

const ROOT = '/storage/emulated/0/Android/media/com.chenghe.shop';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 1, 2, 0xff, 0xd9]);

/** The media plugin over a folder of albums: what it lists, what it was asked, and what it refuses. */
function mediaPlugin(albums: MediaAlbum[], refuseCreate?: Error) {
  const calls: string[] = [];
  const plugin = {
    getAlbumsPath: vi.fn(async () => ({ path: ROOT })),
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      // Noted before a refusal is thrown, so `calls` counts attempts and not only albums made.
      calls.push(`create ${name}`);
      if (refuseCreate) throw refuseCreate;
      // The plugin answers nothing on creation, so the new album's identifier can be learned only
      // by listing again.
      albums.push({ name, identifier: `${ROOT}/${name}` });
    }),
    savePhoto: vi.fn(async (_options: { path: string; albumIdentifier?: string }) => ({ filePath: `${ROOT}/x.jpeg` })),
  };
  // The fake has only the methods used here, hence the cast; `plugin` keeps the mock types so that
  // tests can change single replies.
  return { plugin, calls, asMedia: plugin as unknown as MediaPlugin };
}

describe("the app's album", () => {
  it("is the folder of its name under the app's media folder, and is not made again", async () => {
    // The foreign folder of the same name comes first, so a search by name alone would return the
    // wrong one; the path under the media folder decides.
    const { asMedia, calls } = mediaPlugin([
      { name: '澄禾购', identifier: '/storage/emulated/0/DCIM/澄禾购' },
      { name: '澄禾购', identifier: `${ROOT}/澄禾购` },
    ]);
    expect(await appAlbum(asMedia, '澄禾购')).toBe(`${ROOT}/澄禾购`);
    expect(calls).toEqual([]);
  });

  it("is made when only another app's folder of that name exists", async () => {
    const { asMedia, calls } = mediaPlugin([{ name: '澄禾购', identifier: '/storage/emulated/0/DCIM/澄禾购' }]);
    expect(await appAlbum(asMedia, '澄禾购')).toBe(`${ROOT}/澄禾购`);
    expect(calls).toEqual(['create 澄禾购']);
  });

  it('is found after a refused creation when another save made it meanwhile', async () => {
    const albums: MediaAlbum[] = [];
    const { plugin, asMedia } = mediaPlugin(albums, new Error('Album already exists'));
    // Only the first listing is empty. The creation is then refused, and the second listing shows
    // the album pushed below, as if another save had won the race.
    plugin.getAlbums.mockImplementationOnce(async () => ({ albums: [] }));
    albums.push({ name: '澄禾购', identifier: `${ROOT}/澄禾购` });
    expect(await appAlbum(asMedia, '澄禾购')).toBe(`${ROOT}/澄禾购`);
  });

  it("rejects with the plugin's refusal when it cannot be made", async () => {
    // Here the album is still absent after the refusal, so the plugin's error must come out
    // instead of a missing identifier.
    const { asMedia } = mediaPlugin([], new Error('Cant create album'));
    await expect(appAlbum(asMedia, '澄禾购')).rejects.toThrow('Cant create album');
  });
});

const phone = vi.hoisted(() => ({ media: null as unknown }));
vi.mock('@capacitor-community/media', () => ({
  // A getter, so that each test can put its own plugin in `phone.media`; a plain property would
  // keep the null present when the mock was made.
  get Media() {
    return phone.media;
  },
}));

describe("the phone's gallery", () => {
  const appName = async () => '澄禾购';

  it("saves the picture as a JPEG data address into the app's album, looked up once", async () => {
    const { plugin } = mediaPlugin([{ name: '澄禾购', identifier: `${ROOT}/澄禾购` }]);
    phone.media = plugin;
    const gallery = new CapacitorGallery(appName);
    await gallery.savePicture(JPEG);
    await gallery.savePicture(JPEG);
    expect(plugin.savePhoto.mock.calls.map(([options]) => options)).toEqual([
      { path: `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`, albumIdentifier: `${ROOT}/澄禾购` },
      { path: `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`, albumIdentifier: `${ROOT}/澄禾购` },
    ]);
    // Two saves but one listing: the identifier found by the first save is reused.
    expect(plugin.getAlbums).toHaveBeenCalledTimes(1);
  });

  it('looks for the album again after a failed look, and passes on a failed save', async () => {
    const { plugin } = mediaPlugin([{ name: '澄禾购', identifier: `${ROOT}/澄禾购` }]);
    phone.media = plugin;
    // The first save fails before anything is stored, the second finds the album but its save is
    // refused, and the third succeeds.
    plugin.getAlbumsPath.mockRejectedValueOnce(new Error('no media folder'));
    const gallery = new CapacitorGallery(appName);
    await expect(gallery.savePicture(JPEG)).rejects.toThrow('no media folder');
    expect(plugin.savePhoto).not.toHaveBeenCalled();
    plugin.savePhoto.mockRejectedValueOnce(new Error('Error occurred: disk full'));
    await expect(gallery.savePicture(JPEG)).rejects.toThrow('disk full');
    await gallery.savePicture(JPEG);
    // A failed look is not kept, so the second save looks again. A failed save does not discard
    // the album, so the third save adds no further look.
    expect(plugin.getAlbumsPath).toHaveBeenCalledTimes(2);
    expect(plugin.savePhoto).toHaveBeenCalledTimes(2);
  });

  it('refuses an empty picture without asking the plugin', async () => {
    const { plugin } = mediaPlugin([]);
    phone.media = plugin;
    await expect(new CapacitorGallery(appName).savePicture(new Uint8Array())).rejects.toThrow('no picture');
    expect(plugin.getAlbums).not.toHaveBeenCalled();
  });
});

describe("the browser's gallery", () => {
  it('keeps a copy of each picture with its type and size', async () => {
    const gallery = new BrowserGallery();
    const bytes = JPEG.slice();
    await gallery.savePicture(bytes);
    // Overwrites the caller's array after the save; had the gallery kept a reference, the stored
    // picture would now be all zeros.
    bytes.fill(0);
    await gallery.savePicture(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10]));
    expect(gallery.pictures).toEqual([
      { type: 'image/jpeg', size: 9, bytes: JPEG },
      { type: 'image/png', size: 6, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10]) },
    ]);
  });

  it('while told to fail, rejects and keeps nothing; an empty picture is refused', async () => {
    const gallery = new BrowserGallery();
    gallery.failure = 'the gallery is full';
    await expect(gallery.savePicture(JPEG)).rejects.toThrow('the gallery is full');
    // With the failure lifted, the next rejection can come only from the picture being empty.
    gallery.failure = null;
    await expect(gallery.savePicture(new Uint8Array())).rejects.toThrow('no picture');
    expect(gallery.pictures).toEqual([]);
  });

  // The JPEG row ends in a different fourth byte than the `JPEG` constant, and both count as JPEG,
  // so that byte does not matter. Two matching bytes are too few, and an unknown start gives an
  // empty type instead of an error.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe1], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
    [[0xff, 0xd8], ''],
    [[0x52, 0x49, 0x46, 0x46], ''],
  ])('bytes %j show themselves as "%s"', (bytes, type) => {
    expect(pictureType(new Uint8Array(bytes))).toBe(type);
  });
});
