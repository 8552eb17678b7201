import { GroupbuyStatus } from '@/models/GroupbuyStatus';

/** What the progress page shows under its panel for a status. */
export type StatusArea =
  | { readonly kind: 'progress' }
  | { readonly kind: 'final'; readonly title: string; readonly description: string | null; readonly isSuccess: boolean }
  | { readonly kind: 'none' };

// The failure lines are fixed texts: their "3" and "48小时" are not the group's own minimum or deadline.
const AREAS: Record<GroupbuyStatus, StatusArea> = {
  [GroupbuyStatus.inProgress]: { kind: 'progress' },
  [GroupbuyStatus.failed]: {
    kind: 'final',
    title: '拼团失败',
    description: '48小时内，拼团人数未达3人，订单取消，已自动退款',
    isSuccess: false,
  },
  [GroupbuyStatus.canceledByInitiator]: {
    kind: 'final',
    title: '拼团已取消',
    description: '团长取消拼团，订单取消，已自动退款',
    isSuccess: false,
  },
  [GroupbuyStatus.succeeded]: { kind: 'final', title: '拼团成功', description: null, isSuccess: true },
  [GroupbuyStatus.completed]: { kind: 'final', title: '已成团', description: null, isSuccess: true },
  [GroupbuyStatus.canceled]: { kind: 'none' },
  [GroupbuyStatus.notStarted]: { kind: 'none' },
};

export function statusArea(status: GroupbuyStatus): StatusArea {
  return AREAS[status];
}
