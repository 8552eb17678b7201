// Imports that break the layers, waiting for their fix in files that are being changed elsewhere at the moment.
// Each entry allows exactly one file to import exactly one other; remove an entry together with its fix.

const pair = (from, to) => ({ from: { element: { path: from } }, allow: { to: { element: { path: to } } } });

export const pendingPolicies = [
  // Models pick the images of ranks and payment platforms from the image catalogue, a layer above them.
  pair('src/models/MemberLevel.ts', 'src/config/MyImages.ts'),
  pair('src/models/PaymentMethod.ts', 'src/config/MyImages.ts'),
  pair('src/models/__tests__/memberDomain.test.ts', 'src/config/MyImages.ts'),
  pair('src/http/model/__tests__/payment.test.ts', 'src/config/MyImages.ts'),
  // A test of the dialog kit mounts the scan button, a screen: that case belongs to the screen's tests.
  pair('src/module/__tests__/promotionDialogs.test.ts', 'src/ui/scan/ScanButton.vue'),
];
