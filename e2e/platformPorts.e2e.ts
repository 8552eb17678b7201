import { describe, expect, it } from 'vitest';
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
});
