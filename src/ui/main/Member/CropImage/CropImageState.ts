import { nextTick } from 'vue';
import { BaseViewState } from '@/base/BaseView';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { Log } from '@/utils/Log';
import { encodeAvatar, UndecodableImageError } from './avatarEncoding';
import { CropImagePresenter } from './CropImagePresenter';
import CropperLayer from './CropperLayer.vue';

/** The screen's props: the picked picture and what receives the avatar's Base64 text. */
export interface CropImageWidget {
  image: Blob;
  onCropped: (base64: string) => void;
}

/** Shown when the picture cannot be read as an image: nothing is handed back and the screen stays. */
export const UNREADABLE_PICTURE = '无法读取此图片';

/**
 * The avatar crop: the picture is cut out with the cropper, shown round, and on "上传" handed back as the avatar's
 * JPEG. `currentImage` is the picked picture at first, then each crop's result.
 */
export class CropImageState extends BaseViewState<CropImagePresenter, CropImageWidget> {
  currentImage: Blob | null = null;
  /** While "上传" encodes: a second tap does nothing. */
  encoding = false;

  /** @param close closes the screen. */
  constructor(
    widget: CropImageWidget,
    readonly close: () => void,
  ) {
    super(widget);
  }

  createPresenter(): CropImagePresenter {
    return new CropImagePresenter();
  }

  override initState(): void {
    super.initState();
    this.currentImage = this.widget.image;
    void this._cropImage();
  }

  /** The cropper on the picture shown; its result replaces it, leaving it keeps it. */
  async _cropImage(): Promise<void> {
    // The screen is pushed first; the cropper opens over it.
    await nextTick();
    const image = this.currentImage;
    if (!image || !this.isActive) return;
    const cropped = await nav.dialog<Blob>(CropperLayer, { props: { image }, barrierDismissible: false });
    if (cropped instanceof Blob && this.isActive) this.currentImage = cropped;
  }

  /** The avatar of the file as Base64; null when there is no file. Rejects when the file is not an image. */
  async returnBase64(file: Blob | null): Promise<string | null> {
    return file ? encodeAvatar(file) : null;
  }

  /** "上传": the avatar to the opener, then the screen closes. A picture that is no image keeps the screen. */
  async upload(): Promise<void> {
    if (this.encoding) return;
    this.encoding = true;
    let text: string;
    try {
      text = (await this.returnBase64(this.currentImage)) ?? '';
    } catch (e) {
      Log.d(`avatar not encoded: ${e instanceof UndecodableImageError ? e.name : String(e)}`);
      if (this.isActive) VelkToast.show(UNREADABLE_PICTURE);
      return;
    } finally {
      this.encoding = false;
    }
    if (!this.isActive) return;
    this.widget.onCropped(text);
    this.close();
  }
}
