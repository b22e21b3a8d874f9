/*
 * Lints the app and keeps direct use of browser globals out of shared code. The name and hint
 * pairs become entries of no-restricted-globals, so a use of fetch is reported with the advice to
 * use platform().http. The entries are read in order and a later match wins: the rule is switched
 * on for the whole project first, then off for the platform layer, tooling, demo server and tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Browser globals belong to the platform layer; everything else asks a capability.
const browserOnly = [
  ['localStorage', 'use the storage capability (platform().storage)'],
  ['sessionStorage', 'use the storage capability (platform().storage)'],
  ['fetch', 'use the http capability (platform().http)'],
  ['XMLHttpRequest', 'use the http capability (platform().http)'],
  ['navigator', 'use the device, clipboard or another platform capability'],
  ['history', 'use the page host navigation (kit/) or platform().appHost'],
  ['location', 'use platform().device.launchOptions() or platform().browser'],
  ['document', 'use a template ref, or the matching platform capability'],
  ['window', 'use platform().device.windowInfo() or another platform capability'],
  ['alert', 'use the dialogs capability (platform().dialogs)'],
  ['confirm', 'use the dialogs capability (platform().dialogs)'],
  ['prompt', 'use the dialogs capability (platform().dialogs)'],
].map(([name, hint]) => ({ name, message: `Browser global "${name}" is reserved for platform/browser/: ${hint}.` }));

/**
 * The first object holds ignores alone, which makes it apply to the whole run; beside other keys
 * it would limit just that entry. In .vue files vueParser reads the component and passes its
 * script to the TypeScript parser. The browser and Node globals are declared so that they count as
 * defined, while browserOnly still forbids the listed ones. Prettier's entry stays last because it
 * turns off formatting rules set by those before it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'reports/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-globals': ['error', ...browserOnly],
    },
  },
  {
    // The browser implementations, Node tooling, the demo server and browser tests may use globals.
    files: ['platform/browser/**', 'demo-server/**', 'scripts/**', 'tests/e2e/**', '*.config.ts', '*.config.js'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Unit tests run under jsdom and may build DOM fixtures and several components per file.
    files: ['**/__tests__/**'],
    rules: { 'no-restricted-globals': 'off', 'vue/one-component-per-file': 'off' },
  },
  prettier,
);
