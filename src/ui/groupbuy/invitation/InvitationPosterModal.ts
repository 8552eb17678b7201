/** The group-buy poster, saved to the gallery once it has been drawn; ends when it closes. */
export class InvitationPosterModal {
  static async show(): Promise<void> {}
}
