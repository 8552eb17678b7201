// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the cases. The working directory must be the repository root, since the
 * configuration is looked up and the relative probe paths are resolved from there.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The layer-check findings on `code`, as if it were the file `path`: the rule and the import it names. */
async function layerFindings(path: string, code: string): Promise<string[]> {
  // `lintText` needs no file on disk: the path only decides which configuration and which layer
  // apply, so the probe files need not exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path });
  // Findings of other rules are left out, so a probe may break them freely. `ruleId` is null for a
  // finding that belongs to no rule, such as a syntax error, hence the `?.`. Only the message text
  // up to its first colon is kept, so an expected message cannot contain one.
  return result.messages
    .filter((m) => m.ruleId?.startsWith('boundaries/'))
    .map((m) => `${m.ruleId}: ${m.message.split(':')[0]}`);
}

const UP = 'boundaries/dependencies';
/**
 * The import is used by an export so that the probe is a complete little module; only the `source`
 * differs between cases.
 */
const imports = (source: string) => `import * as x from '${source}';\nexport const y = x;\n`;
/**
 * Wraps the same import in a component, to show that the check reaches the script block of a
 * `.vue` file.
 */
const vue = (source: string) =>
  `<script setup lang="ts">\n${imports(source)}</script>\n<template><p>{{ y }}</p></template>\n`;

describe('the layer check', () => {
  // Each row is the file path, a title, the code and the expected findings. The layer comes from
  // the single file and not just its top folder: `src/http/model/Probe.ts` is data while
  // `../HttpUtil` is backend, `src/config/MyBindings.ts` is shell while its neighbour `Probe.ts`
  // is foundation, and `PaymentContent` is a screen inside `src/module`. Tests differ from the
  // code beside them: `src/ui/Probe.ts` may not import `@/MyAppRoutes`, but
  // `src/ui/__tests__/Probe.test.ts` may. Type-only and dynamic imports count like ordinary ones.
  it.each([
    // An import that runs up a layer fails.
    [
      'src/platform/Probe.ts',
      'imports @/ui/BottomTab/BottomTabCtr',
      imports('@/ui/BottomTab/BottomTabCtr'),
      [`${UP}: platform may not import screens (@/ui/BottomTab/BottomTabCtr)`],
    ],
    [
      'src/platform/ProbeView.vue',
      'imports @/module/VelkDailog in a component',
      vue('@/module/VelkDailog'),
      [`${UP}: platform may not import foundation (@/module/VelkDailog)`],
    ],
    [
      'src/platform/Probe.ts',
      'loads @/http/HttpBase',
      'export const load = () => import("@/http/HttpBase");',
      [`${UP}: platform may not import backend (@/http/HttpBase)`],
    ],
    [
      'src/platform/Probe.ts',
      'imports the type of @/store/Store',
      "import type { Store } from '@/store/Store';\nexport type S = Store;",
      [`${UP}: platform may not import foundation (@/store/Store)`],
    ],
    [
      'src/utils/Probe.ts',
      'imports ../platform',
      imports('../platform'),
      [`${UP}: pure may not import platform (../platform)`],
    ],
    [
      'src/models/Probe.ts',
      'imports @/http/HttpBase',
      imports('@/http/HttpBase'),
      [`${UP}: data may not import backend (@/http/HttpBase)`],
    ],
    [
      'src/http/model/Probe.ts',
      'imports ../HttpUtil',
      imports('../HttpUtil'),
      [`${UP}: data may not import backend (../HttpUtil)`],
    ],
    [
      'src/config/Probe.ts',
      'imports ./MyBindings',
      imports('./MyBindings'),
      [`${UP}: foundation may not import shell (./MyBindings)`],
    ],
    [
      'src/base/Probe.ts',
      'imports @/ui/GrayscaleController',
      imports('@/ui/GrayscaleController'),
      [`${UP}: screen-kit may not import screens (@/ui/GrayscaleController)`],
    ],
    [
      'src/ui/Probe.ts',
      'imports @/MyAppRoutes',
      imports('@/MyAppRoutes'),
      [`${UP}: screens may not import shell (@/MyAppRoutes)`],
    ],
    [
      'src/ui/Probe.ts',
      'imports ../../tests/fakePorts',
      imports('../../tests/fakePorts'),
      [`${UP}: screens may not import tests (../../tests/fakePorts)`],
    ],
    [
      'dev-backend/Probe.ts',
      'imports ../src/utils/Log',
      imports('../src/utils/Log'),
      [`${UP}: stand-in may not import pure (../src/utils/Log)`],
    ],
    [
      'src/platform/__tests__/Probe.test.ts',
      'imports @/ui/GrayscaleController',
      imports('@/ui/GrayscaleController'),
      [`${UP}: platform may not import screens (@/ui/GrayscaleController)`],
    ],
    [
      'src/ui/Probe.ts',
      'imports @/platform/e2e',
      imports('@/platform/e2e'),
      [`${UP}: only the end-to-end seam (src/MyAppE2e.ts) installs test hooks (@/platform/e2e)`],
    ],
    [
      'src/module/Probe.ts',
      'imports the payment confirmation, a screen among the dialogs',
      imports('./dialog/PaymentContent'),
      [`${UP}: foundation may not import screens (./dialog/PaymentContent)`],
    ],
    [
      'src/Probe.ts',
      'is a new file at the top of src',
      'export const y = 1;',
      ['boundaries/no-unknown-files: File does not match any file pattern and does not belong to any known element'],
    ],
    // Its own layer and the ones below it, and for tests the test helpers, pass.
    ['src/platform/Probe.ts', 'imports @/utils/Log', imports('@/utils/Log'), []],
    ['src/platform/Probe.ts', 'imports ./navigation', imports('./navigation'), []],
    ['src/http/Probe.ts', 'imports ./model/Response', imports('./model/Response'), []],
    ['src/config/MyBindings.ts', 'imports @/ui/bindings', imports('@/ui/bindings'), []],
    ['src/ui/Probe.ts', 'imports @/ui/main/Member/MemberContoller', imports('@/ui/main/Member/MemberContoller'), []],
    ['src/main.ts', 'loads ./MyAppE2e', 'export const load = () => import("./MyAppE2e");', []],
    [
      'src/platform/__tests__/Probe.test.ts',
      'imports ../../../tests/fakePorts',
      imports('../../../tests/fakePorts'),
      [],
    ],
    ['src/ui/__tests__/Probe.test.ts', 'imports @/MyAppRoutes', imports('@/MyAppRoutes'), []],
    ['src/module/dialog/PaymentContent.ts', 'imports @/base/ScreenRequests', imports('@/base/ScreenRequests'), []],
    ['tests/Probe.ts', 'imports @/MyAppRoutes', imports('@/MyAppRoutes'), []],
  ])('%s %s', async (path, _what, code, findings) => {
    // The full list is compared, so a probe that raises a second layer finding fails too, and an
    // empty list means that the import is allowed.
    expect(await layerFindings(path, code)).toEqual(findings);
  });
});
