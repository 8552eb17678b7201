import type { LocalFile } from '@/models/LocalFile';

export class LocalFileError extends Error {
  constructor(
    readonly index: number,
    cause: unknown,
  ) {
    super(`file ${index + 1} can't be read`, { cause });
    this.name = 'LocalFileError';
  }
}

/** Reads every file, in order; the first that can't be read fails the whole read. */
export async function readLocalFiles(files: readonly LocalFile[]): Promise<Blob[]> {
  const out: Blob[] = [];
  for (const [i, file] of files.entries()) {
    if (file instanceof Blob) {
      out.push(file);
      continue;
    }
    try {
      const reply = await fetch(file);
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      out.push(await reply.blob());
    } catch (e) {
      throw new LocalFileError(i, e);
    }
  }
  return out;
}
