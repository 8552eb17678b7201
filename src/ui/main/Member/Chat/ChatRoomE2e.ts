import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';

/** End-to-end build only: opens the chat as the member tab's "客服中心" does, a plain page pushed directly. */
export function installChatRoomE2e(): void {
  exposeE2e('openChatRoom', async () => {
    const { default: ChatRoom } = await import('./ChatRoom.vue');
    void nav.pushPage(ChatRoom);
  });
}
