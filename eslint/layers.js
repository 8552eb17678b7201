// The app's layers, bottom up (design.md, "Shape"). Each layer may import its own layer and the ones below it,
// never one above. Where a folder's files sit in another layer than the folder, the file is named before the
// folder: the first pattern that matches a file decides its layer.

/** @type {{ type: string, pattern: string[] }[]} */
export const LAYERS = [
  {
    // 0: pure helpers, the message catalogue, the build settings, the catalogue of the app's image assets, and what
    // the build bundles as data.
    type: 'pure',
    pattern: [
      'src/utils/**',
      'src/generated/**',
      'src/assets/**',
      'src/styles/**',
      'src/config/settings.ts',
      'src/config/MyImages.ts',
      'src/DateTimeExtensions.ts',
      'src/*.d.ts',
    ],
  },
  // 1: ports to the phone, the navigator and the registration container.
  { type: 'platform', pattern: ['src/platform/**'] },
  // 2: reply, request and row models with their readers and writers.
  { type: 'data', pattern: ['src/models/**', 'src/http/model/**'] },
  // 3: configuration, the login record, stores, the local database, the dialog and toast kit, route guards.
  {
    type: 'foundation',
    pattern: ['src/config/**', 'src/pojo/**', 'src/store/**', 'src/db/**', 'src/module/**', 'src/middleware/**'],
  },
  // 4: the transport, the endpoint catalogue and the typed API clients.
  { type: 'backend', pattern: ['src/http/**'] },
  // 5: the request seam, the paging list, the older screens' base.
  { type: 'screen-kit', pattern: ['src/base/**'] },
  // 6: the screens; they may use one another.
  { type: 'screens', pattern: ['src/ui/**', 'src/Launch/**', 'src/ble_transmitter/**'] },
  // 7: start-up, the app object, the route table and the composition root of the bindings.
  {
    type: 'shell',
    pattern: [
      'src/main.ts',
      'src/MyApp*',
      'src/CustomHttpOverrides.ts',
      'src/certificateCheck.ts',
      'src/config/MyBindings.ts',
      'src/__tests__/**',
    ],
  },
];

/** The composition root sits in config/ but belongs to the shell, and so does its test: they match first. */
const SHELL_FILES_IN_CONFIG = ['src/config/MyBindings.ts', 'src/config/__tests__/MyBindings.test.ts'];

/**
 * The payment confirmation sits with the kit's dialogs but is a shop screen: it asks for the biometric prompt and
 * the backend's verification. It and its test match before the kit.
 */
const SCREEN_FILES_IN_MODULE = ['src/module/dialog/PaymentContent*', 'src/module/dialog/__tests__/PaymentContent*'];

/** Test equipment: never imported by the app. */
const EQUIPMENT = [
  { type: 'tests', pattern: ['tests/**'] },
  { type: 'stand-in', pattern: ['dev-backend/**'] },
  { type: 'e2e', pattern: ['e2e/**'] },
  { type: 'scripts', pattern: ['scripts/**'] },
];

const APP_TYPES = LAYERS.map((l) => l.type);

/** The element descriptors of eslint-plugin-boundaries, in matching order. */
export const elements = [
  { type: 'shell', pattern: SHELL_FILES_IN_CONFIG, mode: 'full' },
  { type: 'screens', pattern: SCREEN_FILES_IN_MODULE, mode: 'full' },
  ...LAYERS.map((l) => ({ type: l.type, pattern: l.pattern, mode: 'full' })),
  ...EQUIPMENT.map((e) => ({ type: e.type, pattern: e.pattern, mode: 'full' })),
];

/**
 * Test files, wherever they sit; and the hooks of the end-to-end build, which only its seam installs: the seam
 * (`MyAppE2e`), the hook modules of each layer and `platform/e2e.ts`, the one way to `window.__e2e`.
 */
export const files = [
  { category: 'test', pattern: ['**/__tests__/**', '**/*.test.ts', '**/*.e2e.ts'] },
  {
    category: 'e2e-hooks',
    pattern: ['src/**/*E2e.ts', 'src/**/*E2e*.vue', 'src/**/e2eHooks.ts', 'src/platform/e2e.ts'],
  },
];

const E2E_HOOKS = { to: { file: { categories: 'e2e-hooks' } } };

/**
 * The route table and the composition root: a test that follows a route by its name, or finds what the app
 * registers, assembles the app around what it tests as the shell does.
 */
const SHELL_PIECES = ['src/MyAppRoutes.ts', 'src/config/MyBindings.ts'].map((path) => ({
  to: { element: { type: 'shell', path } },
}));

const toTypes = (types) => ({ to: { element: { type: types } } });

/** Options of the `boundaries/dependencies` rule. */
export const dependencies = {
  default: 'disallow',
  message:
    '{{ from.element.types.[0] }} may not import {{ to.element.types.[0] }} ({{ dependency.source }}): ' +
    'a layer imports only its own layer and the ones below it',
  policies: [
    ...LAYERS.map((layer, i) => ({
      from: { element: { type: layer.type } },
      allow: toTypes(APP_TYPES.slice(0, i + 1)),
    })),
    // A test imports what it tests (its own layer and below, as above), the test helpers, the stand-in and the
    // build's own scripts.
    { from: { file: { categories: 'test' } }, allow: [toTypes(['tests', 'stand-in', 'scripts']), ...SHELL_PIECES] },
    { from: { element: { type: 'tests' } }, allow: toTypes([...APP_TYPES, 'tests', 'stand-in']) },
    { from: { element: { type: 'stand-in' } }, allow: toTypes(['stand-in']) },
    { from: { element: { type: 'e2e' } }, allow: toTypes([...APP_TYPES, 'tests', 'stand-in', 'e2e']) },
    { from: { element: { type: 'scripts' } }, allow: toTypes([...APP_TYPES, 'tests', 'stand-in', 'e2e', 'scripts']) },
    // The hooks of the end-to-end build: the app's code reaches them only through the seam, which start-up loads.
    {
      from: { element: { type: APP_TYPES } },
      disallow: E2E_HOOKS,
      message: 'only the end-to-end seam (src/MyAppE2e.ts) installs test hooks ({{ dependency.source }})',
    },
    { from: { file: { categories: 'e2e-hooks' } }, allow: { to: { element: { path: 'src/platform/e2e.ts' } } } },
    { from: { element: { path: 'src/MyAppE2e.ts' } }, allow: E2E_HOOKS },
    { from: { element: { path: 'src/main.ts' } }, allow: { to: { element: { path: 'src/MyAppE2e.ts' } } } },
  ],
};
