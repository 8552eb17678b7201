import { readFileSync } from 'node:fs';
import { RawReply, defineRoute } from '../core/registry';
import { pictureFor } from '../core/pictures';
import type { State } from '../core/state';
import { commentMemory } from './comments';

/** One upload as the cloud store's stand-in received it. */
export interface Upload {
  /** The names of the form's parts in the order they came. */
  parts: string[];
  token: string | null;
  filename: string | null;
  type: string | null;
  size: number;
  /** The id it answered with; null when it refused the upload. */
  mid: number | null;
}

export const uploadsOf = (state: State): Upload[] => state.kept('uploads', () => [] as Upload[]);

/** A one-second clip, 160 × 120, recorded for the stand-in: every comment video plays it. */
const CLIP = readFileSync(new URL('../media/clip.webm', import.meta.url));

/** The still frame the cloud store makes of a video when its address is asked with this query. */
const STILL_FRAME = 'vframe/jpg/offset/1';

const json = (status: number, value: unknown) => new RawReply(status, JSON.stringify(value));

// The cloud store's form upload: a `token` part issued by getUploadToken, then the `file`; the answer names the
// stored object by a new media id.
defineRoute({
  method: 'POST',
  path: '/upload/',
  name: 'upload',
  handler: ({ body, state }) => {
    const parts = [...body.raw.matchAll(/^content-disposition:\s*form-data;\s*name="([^"]*)"/gim)].map((m) => m[1]);
    const token = body.fields.find(([k]) => k === 'token')?.[1] ?? null;
    const file = body.files.find((f) => f.field === 'file');
    const upload: Upload = {
      parts,
      token,
      filename: file?.filename ?? null,
      type: file?.type ?? null,
      size: file?.size ?? 0,
      mid: null,
    };
    const uploads = uploadsOf(state);
    uploads.push(upload);
    if (token === null || !commentMemory(state).uploadTokens.has(token)) return json(401, { error: 'bad token' });
    if (!file || file.size === 0) return json(400, { error: 'file is empty' });
    upload.mid = 9000 + uploads.filter((u) => u.mid !== null).length + 1;
    return json(200, { mid: upload.mid });
  },
});

// Comment media: videos play the clip, and a video's address with the still-frame query gives a picture. Pictures
// are left to the stand-in's drawn pictures.
defineRoute({
  method: 'GET',
  path: '/comment/*',
  name: 'comment-media',
  handler: ({ url }) => {
    const path = url.pathname.replace(/^\//, '');
    if (url.search === `?${STILL_FRAME}`) return new RawReply(200, pictureFor(`${path}#frame`), 'image/png');
    if (/\.(webm|mp4)$/i.test(path)) return new RawReply(200, CLIP, 'video/webm');
    return null;
  },
});
