/** Placeholder of the cart's controller until the shop's screens replace it. */
export class ShoppingCartController {}
