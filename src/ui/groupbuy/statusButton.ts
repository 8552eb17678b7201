import { GroupbuyStatus } from '@/models/GroupbuyStatus';
import type { GroupbuyListItem } from '@/models/GroupbuyListItem';

/**
 * What a group-buy row's status button shows and where a tap goes: a text button or the small filled "已成团",
 * to the progress page or, for a buy the member left, the order detail; nothing for a group not started.
 */
export type StatusButtonLook =
  | { readonly kind: 'text' | 'filled'; readonly text: string; readonly opens: 'groupbuy' | 'order' }
  | { readonly kind: 'none' };

export function statusButtonLook(
  item: Pick<GroupbuyListItem, 'status' | 'nowPeople' | 'needPeople' | 'isLeader'>,
): StatusButtonLook {
  switch (item.status) {
    case GroupbuyStatus.inProgress:
      if (item.nowPeople >= item.needPeople)
        return { kind: 'text', text: `已达${item.nowPeople}人 去查看`, opens: 'groupbuy' };
      return { kind: 'text', text: item.isLeader ? '拼团中 去邀请' : '拼团中', opens: 'groupbuy' };
    case GroupbuyStatus.failed:
    case GroupbuyStatus.canceledByInitiator:
      return { kind: 'text', text: '拼团失败', opens: 'groupbuy' };
    case GroupbuyStatus.canceled:
      return { kind: 'text', text: '已取消拼团', opens: 'order' };
    case GroupbuyStatus.completed:
    case GroupbuyStatus.succeeded:
      return { kind: 'filled', text: '已成团', opens: 'groupbuy' };
    case GroupbuyStatus.notStarted:
      return { kind: 'none' };
  }
}
