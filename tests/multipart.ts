/*
 * Takes the raw body of a logged multipart request apart at the boundary its content type names,
 * and throws if there is none.
 */
import type { LoggedRequest } from '../dev-backend/core/app';

export interface MultipartPart {
  name: string | undefined;
  filename: string | undefined;
  type: string | undefined;
  body: string;
}

/** The parts of a multipart request as the stand-in received it, in wire order. */
export function multipartParts(e: LoggedRequest): MultipartPart[] {
  const boundary = /boundary=(.+)$/.exec(e.contentType)?.[1];
  if (!boundary) throw new Error(`not multipart: ${e.contentType}`);
  // The slice drops the text before the first delimiter and the `--` left after the closing one.
  return e.rawBody
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Only the first blank line ends the headers; later ones belong to the body and are joined
      // back.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
      const type = /content-type: (.+)/i.exec(head)?.[1].trim();
      return {
        name: disposition?.[1],
        filename: disposition?.[2],
        type,
        body: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}
