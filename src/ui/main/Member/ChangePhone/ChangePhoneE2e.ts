import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';

/** What each opened phone change closed with; absent while it is open. */
const results = new Map<number, { value: unknown }>();
let nextId = 1;

/**
 * End-to-end build only: opens the phone change as the profile screen does, pushed with the present number, and
 * tells what it closed with.
 */
export function installChangePhoneE2e(): void {
  exposeE2e('openChangePhone', async (phone: string) => {
    const { default: ChangePhonePage } = await import('./ChangePhonePage.vue');
    const id = nextId++;
    void nav.pushPage(ChangePhonePage, { props: { phone } }).then((value) => results.set(id, { value }));
    return id;
  });
  exposeE2e('changePhoneResult', (id: number) => {
    const closed = results.get(id);
    return closed ? { closed: true, value: closed.value ?? null } : { closed: false };
  });
}
