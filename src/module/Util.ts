import { Capacitor } from '@capacitor/core';
import type { LocalFile } from '@/models/LocalFile';
import { ports } from '@/platform';
import type { DeviceOrientation } from '@/platform/ScreenOrientation';
import { nav } from '@/platform/navigation';
import { Log } from '@/utils/Log';
import CartSuccessToast from './CartSuccessToast.vue';
import ImagePreviewDialog from './ImagePreviewDialog.vue';
import VideoDialog from './VideoDialog.vue';
import { OverlayToasts } from './Toast';

export interface MediaSource {
  /** A picked file; wins over `url`. */
  file?: LocalFile;
  /** A network address. */
  url?: string;
}

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeRight',
  'landscapeLeft',
];
const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

/** An address the page can load the media from, and what frees it afterwards. */
function addressOf({ file, url }: MediaSource): { src: string; release: () => void } {
  if (file === undefined) return { src: url ?? '', release: () => {} };
  if (typeof file === 'string') return { src: Capacitor.convertFileSrc(file), release: () => {} };
  const src = URL.createObjectURL(file);
  return { src, release: () => URL.revokeObjectURL(src) };
}

function loaded(video: HTMLVideoElement, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadedmetadata', ok);
      video.removeEventListener('error', fail);
    };
    const ok = () => {
      done();
      resolve();
    };
    const fail = () => {
      done();
      reject(new Error(`video could not be loaded (${video.error?.code ?? 'unknown'})`));
    };
    video.addEventListener('loadedmetadata', ok);
    video.addEventListener('error', fail);
    video.preload = 'auto';
    video.src = src;
  });
}

function orient(orientations: readonly DeviceOrientation[]): Promise<void> {
  return ports.orientation.setPreferredOrientations(orientations).catch((e) => Log.d(`orientation: ${String(e)}`));
}

/** Shared operations of the screens. */
export class Unit {
  /** The card that tells the member a row went into the cart: 2 seconds in the middle, after any card showing. */
  static showCartSuccess(): void {
    OverlayToasts.enqueue({ component: CartSuccessToast, durationMs: 2000 });
  }

  /**
   * Plays a video full screen: the file when given, else the address. Rejects with the loading error before
   * anything shows; resolves once the dialog has closed and the player is released.
   */
  static async playVideoDialog(source: MediaSource = {}): Promise<void> {
    const { src, release } = addressOf(source);
    const video = document.createElement('video');
    try {
      await loaded(video, src);
    } catch (e) {
      release();
      throw e;
    }
    await orient(ALL_ORIENTATIONS);
    try {
      await nav.dialog(VideoDialog, { props: { video }, barrierColor: '#000' });
    } finally {
      video.pause();
      video.removeAttribute('src');
      video.load();
      release();
      await orient(PORTRAIT_UP);
    }
  }

  /** Shows a picture, the file when given, else the address; resolves once the dialog has closed. */
  static async previewImageDialog(source: MediaSource): Promise<void> {
    if (source.file === undefined && !source.url) {
      Log.d('previewImageDialog: neither a file nor an address');
      return;
    }
    const { src, release } = addressOf(source);
    try {
      await nav.dialog(ImagePreviewDialog, { props: { src } });
    } finally {
      release();
    }
  }
}
