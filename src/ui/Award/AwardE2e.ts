import { exposeE2e } from '@/platform/e2e';
import type { AwardType } from '@/models/AwardType';

/** End-to-end build only: the congratulation as the profile screen shows it after an accepted edit. */
export function installAwardE2e(): void {
  exposeE2e('showAwardPointDialog', async (type: AwardType) => {
    const { AwardDialogs } = await import('./AwardDialogs');
    void AwardDialogs.showAwardPointDialog(type);
  });
}
