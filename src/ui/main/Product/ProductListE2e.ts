import { UnreadDB } from '@/db/UnreadDB';
import { exposeE2e } from '@/platform/e2e';

/** End-to-end build only: what the home tab keeps on the phone. */
export function installProductListE2e(): void {
  exposeE2e('storedUnreadCount', (uid: string) => new UnreadDB().getCount(uid));
}
