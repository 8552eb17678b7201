// ESLint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue, and the layer check.
// Formatting is Prettier's (`npm run format`), so no rule here is about layout.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import boundaries from 'eslint-plugin-boundaries';
import { dependencies, elements, files } from './eslint/layers.js';

/** Globals of the Node scripts written in plain JavaScript (TypeScript files have the compiler's check). */
const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'URL',
    'Buffer',
    'setTimeout',
    'clearTimeout',
    'require',
    'module',
    'exports',
    '__dirname',
  ].map((name) => [name, 'readonly']),
);

export default defineConfig(
  {
    ignores: [
      '**/node_modules/**',
      'dist*/**',
      'android/**',
      'e2e/artifacts/**',
      'src/components.d.ts',
      'dev-backend/static/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // A closure may read a variable that is assigned once, after the closure is made (a dialog's own route).
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      // The compiler reports undefined names, with the real globals of each tsconfig.
      'no-undef': 'off',
      // `_name` says "deliberately unused", as in the platform's no-op implementations.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    files: ['eslint/**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The layer check: design.md, "Shape". eslint/layers.js says which file is in which layer.
    files: ['src/**/*.{ts,vue}', 'tests/**/*.ts', 'e2e/**/*.ts', 'dev-backend/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { './eslint/resolver.cjs': {} },
      'boundaries/elements': elements,
      'boundaries/files': files,
      'boundaries/legacy-warnings': false,
    },
    rules: {
      'boundaries/dependencies': ['error', dependencies],
      // Every file of the app is in a layer: a new folder or a new file at the top of src/ has to be placed.
      'boundaries/no-unknown-files': 'error',
    },
  },
);
