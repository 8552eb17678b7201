import { shallowRef } from 'vue';

/** Where a group controller's load stands: still loading, loaded, or failed with the failure's text. */
export type GroupStatus =
  { readonly kind: 'loading' } | { readonly kind: 'success' } | { readonly kind: 'error'; readonly message: string };

export const GroupStatus = {
  loading: { kind: 'loading' } as GroupStatus,
  success: { kind: 'success' } as GroupStatus,
  error: (message: string): GroupStatus => ({ kind: 'error', message }),
};

/** A controller of the group folder: a status, loading until told otherwise. */
export abstract class GroupStatusController {
  readonly status = shallowRef<GroupStatus>(GroupStatus.loading);
}
