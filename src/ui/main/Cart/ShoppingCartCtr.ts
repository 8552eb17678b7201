/** Placeholder of the cart's controller until the shop's screens replace it. */
export class ShoppingCartController {
  /** Reloads the cart and then sets the badge to its count; the placeholder has no cart to reload. */
  async getPrdlist(): Promise<void> {}
}
