import { describe, expect, it } from 'vitest';
import type { FileChooser } from 'playwright-core';
import { useApp } from './harness';

describe("the browser's ports, in Chromium", () => {
  const app = useApp();

  describe('position', () => {
    it("answers the browser's position once the permission is granted", async () => {
      await app.open();
      await app.context.grantPermissions(['geolocation']);
      await app.context.setGeolocation({ latitude: 22.543096, longitude: 114.057865 });
      expect(await app.e2e('currentPosition')).toEqual({ value: { lat: 22.543096, lng: 114.057865 } });
    });

    it('rejects as denied when the permission is refused', async () => {
      await app.open();
      await app.context.setGeolocation({ latitude: 22.5, longitude: 114 });
      expect(await app.e2e('currentPosition')).toEqual({ error: 'denied' });
    });
  });

  describe('picking a file', () => {
    /** Starts a pick through the app and waits for the file chooser it opens. */
    async function startPick(source: string, kind?: string): Promise<{ id: number; chooser: FileChooser }> {
      const [chooser, id] = await Promise.all([
        app.page.waitForEvent('filechooser'),
        app.e2e<number>('pick', source, kind),
      ]);
      return { id, chooser };
    }
    const outcome = (id: number) => expect.poll(() => app.e2e('picked', id));
    const attributes = (chooser: FileChooser) =>
      chooser.element().evaluate((input: HTMLInputElement) => [input.accept, input.getAttribute('capture')]);

    it.each([
      ['gallery', 'image', 'image/*', null],
      ['camera', 'image', 'image/*', 'environment'],
      ['gallery', 'video', 'video/*', null],
      ['camera', 'video', 'video/*', 'environment'],
    ])('%s, %s: opens a real chooser for one %s file, capture %s', async (source, kind, accept, capture) => {
      await app.open();
      const { chooser } = await startPick(source, kind);
      expect(chooser.isMultiple()).toBe(false);
      expect(await attributes(chooser)).toEqual([accept, capture]);
    });

    it('answers the chosen file whole', async () => {
      await app.open();
      const { id, chooser } = await startPick('gallery');
      const buffer = Buffer.alloc(300_000, 7);
      await chooser.setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer });
      await outcome(id).toEqual({ value: { name: 'shelf.jpg', type: 'image/jpeg', size: 300_000 } });
      expect(await app.page.locator('input[type=file]').count()).toBe(0);
    });

    it('answers null when the chooser closes without a file', async () => {
      await app.open();
      const { id, chooser } = await startPick('camera', 'video');
      await chooser.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
      await outcome(id).toEqual({ value: null });
      expect(await app.page.locator('input[type=file]').count()).toBe(0);
    });
  });
});
