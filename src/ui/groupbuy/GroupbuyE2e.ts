import { defineComponent, h } from 'vue';
import { GroupbuyListItem } from '@/models/GroupbuyListItem';
import { GroupbuyStatusExtension } from '@/models/GroupbuyStatus';
import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';

/** A row of the status-button page: the backend's status word and the counts. */
interface StatusRow {
  gbid: string;
  orderId: string;
  status: string | null;
  nowPeople: number;
  needPeople: number;
  isLeader: boolean;
}

/**
 * End-to-end build only: the progress page opened as the product detail opens it, and a page of status buttons
 * over a list of rows, as the group-buy list and the order list show them.
 */
export function installGroupbuyE2e(): void {
  exposeE2e('openGroupbuy', async (id: string) => {
    const { default: GroupbuyPage } = await import('./GroupbuyPage.vue');
    void nav.pushPage(GroupbuyPage, { props: { id } });
  });
  exposeE2e('openGroupbuyStatusButtons', async (rows: StatusRow[]) => {
    const items = rows.map(
      (r) =>
        new GroupbuyListItem(
          r.gbid,
          r.orderId,
          r.nowPeople,
          r.needPeople,
          GroupbuyStatusExtension.toEnum(r.status),
          new Date(),
          r.isLeader,
          '',
          '',
          '',
          0,
          0,
        ),
    );
    const { default: GroupbuyStatusButton } = await import('./GroupbuyStatusButton.vue');
    const page = defineComponent(
      () => () =>
        h(
          'ul',
          { 'data-status-buttons': '', style: { height: '100%', margin: 0, padding: '16px', listStyle: 'none' } },
          items.map((item) => h('li', { key: item.gbid, 'data-row': item.gbid }, [h(GroupbuyStatusButton, { item })])),
        ),
    );
    void nav.pushPage(page);
  });
}
