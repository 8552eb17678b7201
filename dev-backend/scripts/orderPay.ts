import { defineScript } from '../core/registry';

/**
 * `order.php` payRequest serves two requests: without a pay type it lists the payment methods
 * (order/payRequest.json); with one it answers the gateway data of that type's kind.
 */
defineScript('order.php', 'action', {
  payRequest: ({ field, state }) => {
    const payType = field('pay_type');
    if (payType === undefined) return state.doc('order/payRequest.json');
    const kind = payType.startsWith('APZ')
      ? 'APZ'
      : payType.startsWith('APW')
        ? 'APW'
        : payType.startsWith('G')
          ? 'G'
          : 'other';
    return state.doc(`order/payRequest-${kind}.json`);
  },
});
