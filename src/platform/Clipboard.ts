/** The system clipboard, written to only. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  write(text: string): Promise<void>;
}

/** The plugin is fetched the first time something is copied; the first screen does not use it. */
const plugin = () => import('@capacitor/clipboard').then((m) => m.Clipboard);

export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await (await plugin()).write({ string: text });
  }
}

/** Browser build: the page's clipboard, which asks for the page's focus and the browser's leave. */
export class BrowserClipboard implements Clipboard {
  /** What was put on the clipboard, in order (end-to-end hooks). */
  readonly written: string[] = [];

  async write(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard in this browser');
    await navigator.clipboard.writeText(text);
    this.written.push(text);
  }
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  /** While set, every write fails as a refused one does. */
  failing = false;

  async write(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard refused');
    this.written.push(text);
  }
}
