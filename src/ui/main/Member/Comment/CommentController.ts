import { ref, shallowReactive } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { Unit } from '@/module/Util';
import { VelkToast } from '@/module/VelkToast';
import { ports } from '@/platform';
import type { PickedFile } from '@/platform/ImagePicker';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { CameraPermissionHandler } from '@/ui/CameraPermissionHandler';
import { Log } from '@/utils/Log';
import { uploadToCloud } from './CloudUpload';
import CommentSourceSheet from './CommentSourceSheet.vue';
import { readEnvelope, readUploadToken } from './commentReplies';
import { isImage, mimeTypeOf } from './mediaType';
import { UploadType, UploadTypeExtension } from './UploadType';
import { makeVideoThumbnail } from './VideoThumbnail';

/** At most this many pictures and videos go with one comment. */
export const MAX_MEDIA = 3;

/** An uploaded picture or video: the file itself, which a tap on its tile previews. */
export interface UploadedMedia {
  readonly file: Blob;
  readonly image: boolean;
}

/** What a tile shows: the picture, or a video's thumbnail, with the address the page loads it from. */
export interface ShownMedia {
  readonly file: Blob;
  readonly url: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The comment form of one product of an order: the text and up to three pictures or videos, each uploaded to the
 * cloud store as soon as it is picked and named there by its media id; the comment sends the ids in upload order.
 */
export class CommentController {
  private readonly requests = new ScreenRequests();
  /** The product name, the form's title. */
  readonly title = ref('');
  orderid = '';
  model = '';
  readonly comment = ref('');
  /** Media id to the uploaded file, in upload order; its ids are what the comment sends. */
  readonly uploaded = new Map<string, UploadedMedia>();
  /** The same ids to what the strip shows, in the same order. */
  readonly shown = shallowReactive(new Map<string, ShownMedia>());
  private sheet: RouteEntry | null = null;
  private holdsOverlay = false;

  constructor(private readonly entry: RouteEntry) {}

  /** The route's argument is a map of title, orderid and model; anything missing stays empty. */
  onInit(): void {
    const args = this.entry.args;
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const { title, orderid, model } = args as Record<string, unknown>;
    this.title.value = textOf(title);
    this.orderid = textOf(orderid);
    this.model = textOf(model);
  }

  onClose(): void {
    this.requests.close();
    this.releaseOverlay();
    for (const media of this.shown.values()) URL.revokeObjectURL(media.url);
  }

  /** The add tile: the source sheet, unless the strip is full. */
  showActionSheet(): void {
    if (this.shown.size >= MAX_MEDIA) {
      VelkToast.show('已达上限');
      return;
    }
    if (this.sheet) return;
    const opened = nav.openDialog(CommentSourceSheet, {
      props: { onChoose: (type: UploadType) => void this._getImage(type) },
    });
    this.sheet = opened.entry;
    void opened.result.then(() => {
      if (this.sheet === opened.entry) this.sheet = null;
    });
  }

  /**
   * One picture or video from the source; the camera only once its permission is granted. A cancel or a failure of
   * the picker ends it quietly, and the sheet stays open.
   */
  async _getImage(type: UploadType): Promise<void> {
    const source = UploadTypeExtension.source(type);
    if (source === 'camera' && !(await registry.find(CameraPermissionHandler).requestPermission())) return;
    let picked: PickedFile | null;
    try {
      picked = await ports.imagePicker.pick(source, UploadTypeExtension.kind(type));
    } catch (e) {
      Log.d(`comment media not picked: ${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    if (!picked || !this.requests.isOpen) return;
    await this.getUploadToken(picked);
  }

  /**
   * Under the overlay: the upload token, then the upload. A refused token ends it silently with the sheet open; an
   * accepted one closes the sheet. Any failure shows "上传失败" and records nothing; the overlay always goes.
   */
  async getUploadToken(file: PickedFile): Promise<void> {
    this.holdOverlay();
    try {
      const token = await this.requests.endpoint((http, reply) => http.getUploadToken(reply), readUploadToken, {
        needsData: true,
      });
      if (token.kind === 'failed') VelkToast.show('上传失败');
      if (token.kind !== 'ok') return;
      if (this.sheet) nav.close(this.sheet);
      await this._upload7(file, token.data);
    } finally {
      this.releaseOverlay();
    }
  }

  /** Uploads the file and records it under the id the store answers with; a video gets its thumbnail first. */
  async _upload7(picked: PickedFile, token: string): Promise<void> {
    const file = new Blob([picked.bytes as Uint8Array<ArrayBuffer>], {
      type: picked.type || (mimeTypeOf(picked.name) ?? ''),
    });
    const sent = await this.requests.typed(
      async () => ({ code: 1, data: await uploadToCloud(file, picked.name, token) }),
      { needsData: true },
    );
    if (sent.kind === 'dropped') return;
    if (sent.kind !== 'ok') {
      VelkToast.show('上传失败');
      return;
    }
    const image = isImage(picked.name, picked.type);
    let still = file;
    if (!image) {
      try {
        still = await makeVideoThumbnail(file);
      } catch (e) {
        Log.d(`video thumbnail: ${e instanceof Error ? e.message : typeof e}`);
        if (this.requests.isOpen) VelkToast.show('上传失败');
        return;
      }
      if (!this.requests.isOpen) return;
    }
    this.record(sent.data, { file, image }, still);
    VelkToast.show('上传成功');
  }

  private record(id: string, media: UploadedMedia, still: Blob): void {
    this.removeMedia(id);
    this.uploaded.set(id, media);
    this.shown.set(id, { file: still, url: URL.createObjectURL(still) });
  }

  /** The tile's close button: the medium leaves both maps (the stored file stays in the cloud store). */
  removeMedia(id: string): void {
    this.uploaded.delete(id);
    const shown = this.shown.get(id);
    if (shown) URL.revokeObjectURL(shown.url);
    this.shown.delete(id);
  }

  /** A tap on a tile: the uploaded picture in the picture preview, a video in the player. */
  previewFile(id: string): void {
    const media = this.uploaded.get(id);
    if (!media) return;
    const shown = media.image
      ? Unit.previewImageDialog({ file: media.file })
      : Unit.playVideoDialog({ file: media.file });
    shown.catch((e: unknown) => Log.d(`comment media preview: ${e instanceof Error ? e.message : typeof e}`));
  }

  /**
   * "送出": an empty text is refused; otherwise the comment with the ids of the media in the strip, under the
   * overlay. Its msg shows whatever the code; 1 or above closes the form with true, anything else keeps what was
   * entered. A failed request shows the message dialog and keeps it too.
   */
  sendComment(): void {
    const text = this.comment.value;
    if (text === '') {
      VelkToast.show('尚未填写评论');
      return;
    }
    const medias = [...this.uploaded.keys()];
    void this.requests.endpoint(
      (http, reply) => http.sendComment(this.orderid, this.model, text, medias.length > 0 ? medias : undefined, reply),
      readEnvelope,
      {
        accept: 'any',
        blocks: 'overlay',
        ok: (_data, reply) => {
          if (reply.msg) VelkToast.show(reply.msg);
          if ((reply.code ?? 0) >= 1) nav.close(this.entry, true);
        },
      },
    );
  }

  private holdOverlay(): void {
    if (this.holdsOverlay) return;
    this.holdsOverlay = true;
    LoadingOverlay.show();
  }

  private releaseOverlay(): void {
    if (!this.holdsOverlay) return;
    this.holdsOverlay = false;
    LoadingOverlay.dismiss();
  }
}
