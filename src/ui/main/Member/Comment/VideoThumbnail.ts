/** A video's tile shows a still of its first frame, at most this high. */
export const THUMBNAIL_MAX_HEIGHT = 75;
const THUMBNAIL_QUALITY = 0.75;
/** A video that shows no frame by then is given up. */
const FIRST_FRAME_DEADLINE_MS = 10_000;

/** The size of a video's thumbnail: at most 75 high, the width by the aspect ratio; null for a video without a size. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  const h = Math.min(THUMBNAIL_MAX_HEIGHT, Math.round(height));
  return { width: Math.max(1, Math.round((width * h) / height)), height: h };
}

/** Resolves once the video shows its first frame; rejects when it cannot be played or shows none in time. */
function firstFrame(video: HTMLVideoElement, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(deadline);
      video.removeEventListener('loadeddata', ok);
      video.removeEventListener('error', failed);
    };
    const ok = () => {
      done();
      resolve();
    };
    const failed = () => {
      done();
      reject(new Error(`the video cannot be played (${video.error?.code ?? 'unknown'})`));
    };
    const deadline = setTimeout(() => {
      done();
      reject(new Error('the video showed no frame in time'));
    }, FIRST_FRAME_DEADLINE_MS);
    video.addEventListener('loadeddata', ok);
    video.addEventListener('error', failed);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.src = src;
  });
}

/** A WebP still of the video's frame at 0 s, at most 75 high, kept in memory. */
export async function makeVideoThumbnail(video: Blob): Promise<Blob> {
  const src = URL.createObjectURL(video);
  const player = document.createElement('video');
  try {
    await firstFrame(player, src);
    const size = thumbnailSize(player.videoWidth, player.videoHeight);
    if (!size) throw new Error('the video has no picture');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the frame on');
    context.drawImage(player, 0, 0, size.width, size.height);
    const still = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', THUMBNAIL_QUALITY));
    if (!still) throw new Error('the frame could not be encoded');
    return still;
  } finally {
    player.removeAttribute('src');
    player.load();
    URL.revokeObjectURL(src);
  }
}
