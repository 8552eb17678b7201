/** One picked file, whole, in memory. `type` is its MIME type as the platform reports it ("" when unknown). */
export interface PickedFile {
  bytes: Uint8Array;
  name: string;
  type: string;
}

export type PickSource = 'camera' | 'gallery';
export type PickKind = 'image' | 'video';

/** Lets the member take or choose one picture or video. */
export interface ImagePicker {
  /**
   * One file of the kind (a picture unless told) from the rear camera or the gallery, at full size and quality;
   * null when the member cancels. Rejects when the platform fails.
   */
  pick(source: PickSource, kind?: PickKind): Promise<PickedFile | null>;
}

/** Ends the file chooser still waiting, if any: only one is ever open. */
let closeOpenChooser: (() => void) | null = null;

/**
 * One file through a file input: "image/*" or "video/*", the rear camera when the source is the camera. The
 * input is opened before anything is awaited, so the tap that asked for it still counts as the member's gesture.
 * Null when the chooser is closed without a file.
 */
export function pickWithFileInput(source: PickSource, kind: PickKind): Promise<PickedFile | null> {
  closeOpenChooser?.();
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'video' ? 'video/*' : 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      if (closeOpenChooser !== close) return;
      closeOpenChooser = null;
      input.remove();
      if (!file) {
        resolve(null);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => resolve({ bytes: new Uint8Array(buffer), name: file.name, type: file.type }),
        (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
      );
    };
    const close = () => finish(null);
    closeOpenChooser = close;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', close);
    document.body.append(input);
    input.click();
  });
}

/** What the camera plugin rejects with when the member leaves the camera or the photo library without a picture. */
const CANCELLED = 'User cancelled photos app';

const camera = () => import('@capacitor/camera');

/**
 * Pictures through the camera plugin: the photo as the camera or the library has it, EXIF orientation included
 * (the picture is not turned here; whoever encodes it turns it upright once). Videos through a file input, which
 * the phone's web view serves with its own chooser.
 */
export class CapacitorImagePicker implements ImagePicker {
  async pick(source: PickSource, kind: PickKind = 'image'): Promise<PickedFile | null> {
    if (kind === 'video') return pickWithFileInput(source, kind);
    const { Camera, CameraSource, CameraResultType, CameraDirection } = await camera();
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        // A file, not Base64: only the file keeps the picture's EXIF data.
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (e) {
      if (e instanceof Error && e.message === CANCELLED) return null;
      throw e;
    }
    if (!photo.webPath) throw new Error('the camera plugin gave no picture');
    const reply = await fetch(photo.webPath);
    if (!reply.ok) throw new Error(`the picked picture could not be read (${reply.status})`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const format = photo.format || 'jpeg';
    const name = (photo.path ?? photo.webPath).split(/[/\\]/).pop() ?? '';
    return { bytes, name: /\.\w+$/.test(name) ? name : `${Date.now()}.${format}`, type: `image/${format}` };
  }
}

/** Browser build: a file input for pictures and videos alike. */
export class BrowserImagePicker implements ImagePicker {
  pick(source: PickSource, kind: PickKind = 'image'): Promise<PickedFile | null> {
    return pickWithFileInput(source, kind);
  }
}

/**
 * Tests: each pick takes the next queued answer, a file, null (cancelled) or an error to reject with; with none
 * queued the member cancels. The picks asked for are kept.
 */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedFile | null | Error)[] = [];
  readonly picks: { source: PickSource; kind: PickKind }[] = [];

  async pick(source: PickSource, kind: PickKind = 'image'): Promise<PickedFile | null> {
    this.picks.push({ source, kind });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
