import { settings } from '@/config/settings';
import { ContentType, HttpUtil, Method } from '@/http/HttpUtil';

/** The id of the stored file in the cloud store's reply, "mid", as a text; fails when the reply names none. */
export function midOf(text: string): string {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new Error('the upload reply is not JSON');
  }
  const mid = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).mid : undefined;
  if (typeof mid === 'string' && mid !== '') return mid;
  if (typeof mid === 'number' && Number.isSafeInteger(mid)) return String(mid);
  throw new Error('the upload reply names no stored file');
}

/**
 * Uploads one file to the cloud store with an upload token from the backend: a form of the token, then the file
 * under its name and type. The store names the object as the token says (no key is sent); resolves with the id
 * it answers with. Rejects on any failure: transport, an HTTP error, or a reply without an id.
 */
export function uploadToCloud(file: Blob, filename: string, token: string, url = settings.uploadUrl): Promise<string> {
  return new Promise((resolve, reject) => {
    HttpUtil.request({
      method: Method.POST,
      baseUrl: '',
      path: url,
      contentType: ContentType.FORMDATA,
      params: new Map<string, string | { filename: string; data: Blob }>([
        ['token', token],
        ['file', { filename, data: file }],
      ]),
      onSuccess: (reply) => resolve(midOf(reply.data)),
      onError: reject,
      onComplete: () => {},
    });
  });
}
