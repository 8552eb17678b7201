import type { MediaPlugin } from '@capacitor-community/media';
import { CapacitorAppInfo } from './AppInfo';
import { bytesToBase64 } from './base64';

/** The phone's photo gallery. */
export interface Gallery {
  /** Saves the JPEG into the app's own album; rejects when it was not saved. */
  savePicture(jpeg: Uint8Array): Promise<void>;
}

const noPicture = () => new Error('there is no picture to save');

/**
 * The album named `name` in the app's own media folder (`root`), made when it is missing. Another save may make
 * it meanwhile, so a refused creation is followed by one more look.
 */
export async function appAlbum(plugin: MediaPlugin, name: string): Promise<string> {
  const root = (await plugin.getAlbumsPath()).path;
  const find = async () =>
    (await plugin.getAlbums()).albums.find((a) => a.name === name && a.identifier.startsWith(`${root}/`))?.identifier;
  const existing = await find();
  if (existing) return existing;
  const refused = await plugin.createAlbum({ name }).then(
    () => null,
    (e: unknown) => e,
  );
  const made = await find();
  if (made) return made;
  throw refused instanceof Error ? refused : new Error(`the album ${name} could not be made`);
}

const media = () => import('@capacitor-community/media').then((m) => m.Media);

/** Saves through the media plugin into an album named after the app, looked up (and made) once. */
export class CapacitorGallery implements Gallery {
  private album: Promise<string> | null = null;

  /** @param albumName the album's name: the app's name on the phone. */
  constructor(private readonly albumName = async () => (await new CapacitorAppInfo().getInfo()).name) {}

  async savePicture(jpeg: Uint8Array): Promise<void> {
    if (!jpeg.length) throw noPicture();
    const plugin = await media();
    const albumIdentifier = await this.albumOf(plugin);
    await plugin.savePhoto({ path: `data:image/jpeg;base64,${bytesToBase64(jpeg)}`, albumIdentifier });
  }

  private albumOf(plugin: MediaPlugin): Promise<string> {
    this.album ??= this.albumName()
      .then((name) => appAlbum(plugin, name))
      .catch((e: unknown) => {
        // The next save looks again.
        this.album = null;
        throw e;
      });
    return this.album;
  }
}

export interface SavedPicture {
  /** The MIME type the bytes show themselves to be ("" when unknown). */
  type: string;
  size: number;
  bytes: Uint8Array;
}

/** What the first bytes of a picture say it is. */
export function pictureType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  return '';
}

/** Browser build: no gallery. Each saved picture is kept; while `failure` is set, every save rejects with it. */
export class BrowserGallery implements Gallery {
  readonly pictures: SavedPicture[] = [];
  failure: string | null = null;

  async savePicture(jpeg: Uint8Array): Promise<void> {
    if (this.failure !== null) throw new Error(this.failure);
    if (!jpeg.length) throw noPicture();
    const bytes = jpeg.slice();
    this.pictures.push({ type: pictureType(bytes), size: bytes.length, bytes });
  }
}

export class FakeGallery extends BrowserGallery {}
