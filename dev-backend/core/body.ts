/** Request bodies as the stand-in sees them: the raw text plus the fields in the order they were sent. */
export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  size: number;
}

/** One part of a multipart body, as sent: a text part has no filename or type; the size is in bytes. */
export interface BodyPart {
  name: string;
  filename?: string;
  type?: string;
  size: number;
}

/** The bytes of each uploaded file, for tests that look into a picture; kept beside the log, not in it. */
export const uploadedBytes = new WeakMap<UploadedFile, Uint8Array>();

export interface ParsedBody {
  contentType: string;
  raw: string;
  /** Form fields (urlencoded or multipart text parts) in order; repeated keys repeat. */
  fields: [string, string][];
  files: UploadedFile[];
  /** Every part of a multipart body in wire order; empty for any other body. */
  parts?: BodyPart[];
  /** The parsed JSON body, when it is one. */
  json: unknown;
}

export async function parseBody(req: Request): Promise<ParsedBody> {
  const contentType = req.headers.get('content-type') ?? '';
  const bytes = new Uint8Array(await req.arrayBuffer());
  const raw = new TextDecoder().decode(bytes);
  const body: ParsedBody = { contentType, raw, fields: [], files: [], parts: [], json: undefined };
  if (bytes.length === 0) return body;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') {
    body.fields = [...new URLSearchParams(raw).entries()];
  } else if (type === 'multipart/form-data') {
    const form = await new Request('http://standin/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: bytes,
    }).formData();
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') {
        body.fields.push([k, v]);
        body.parts!.push({ name: k, size: new TextEncoder().encode(v).length });
      } else {
        const file = { field: k, filename: v.name, type: v.type, size: v.size };
        body.files.push(file);
        body.parts!.push({ name: k, filename: v.name, type: v.type, size: v.size });
        uploadedBytes.set(file, new Uint8Array(await v.arrayBuffer()));
      }
    }
  } else if (type === 'application/json' || raw.trimStart().startsWith('{')) {
    try {
      body.json = JSON.parse(raw);
    } catch {
      body.json = undefined;
    }
  }
  return body;
}

/** First value of a field, looking at form fields, then the JSON body, then the query. */
export function fieldOf(body: ParsedBody, query: URLSearchParams, name: string): string | undefined {
  const f = body.fields.find(([k]) => k === name);
  if (f) return f[1];
  if (body.json && typeof body.json === 'object' && !Array.isArray(body.json)) {
    const v = (body.json as Record<string, unknown>)[name];
    if (v !== undefined && v !== null) return typeof v === 'string' ? v : JSON.stringify(v);
  }
  return query.get(name) ?? undefined;
}
