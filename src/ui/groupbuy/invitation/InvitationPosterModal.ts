import { nav } from '@/platform/navigation';

/** The group-buy poster, saved to the gallery once it has been drawn; ends when it closes. */
export class InvitationPosterModal {
  static async show(): Promise<void> {
    const { default: poster } = await import('./InvitationPosterModal.vue');
    await nav.dialog(poster);
  }
}
