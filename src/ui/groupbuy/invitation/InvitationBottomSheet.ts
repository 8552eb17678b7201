import { nav } from '@/platform/navigation';

/** The sheet that invites friends into the group buy shown; ends when it closes. */
export class InvitationBottomSheet {
  static async show(): Promise<void> {
    const { default: sheet } = await import('./InvitationBottomSheet.vue');
    await nav.dialog(sheet);
  }
}
