/*
 * Sets the lint rules for the whole repo and, under src, makes the layering of imports a lint
 * error. Entries apply in order, and where two entries set the same rule for a file, the later one
 * replaces its options instead of adding to them. That is why the import bans are shared
 * constants: each layer's entry must list every pattern group it wants. Test files are exempt from
 * the layer rules, and src/main.ts from the browser-global and import ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Matches both the alias and the relative path to src/app; an import spelled another way, such as
 * with two levels up, is not caught by these patterns.
 */
const APP_IMPORTS = {
  group: ['@/app/*', '../app/*'],
  message: 'Only src/app wires the layers; import from core.',
};
/**
 * Left out of the src/core and src/api entry below, whose own no-restricted-imports setting
 * overrides the general one, so those two layers may import the client modules.
 */
const CLIENT_IMPORTS = {
  group: ['@/core/request', '@/core/upload'],
  message: 'Call the server through a module of src/api.',
};

/**
 * Prettier's config stays last because it switches off formatting rules that the earlier presets
 * turn on.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'static/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Browser globals belong to the platform layer and the entry file.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'localStorage',
          'sessionStorage',
          'fetch',
          'indexedDB',
          'navigator',
          'location',
          'history',
        ].map((name) => ({ name, message: 'Reach the browser through src/platform.' })),
      ],
    },
  },
  {
    // Page addresses come from the route builders of core/pages.ts.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/core/pages.ts', 'src/core/config.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/pages\\//]', message: 'Build page addresses with pageUrl().' },
        {
          selector: 'TemplateElement[value.raw=/^\\/pages\\//]',
          message: 'Build page addresses with pageUrl().',
        },
      ],
    },
  },
  {
    // Imports point down the layers: only src/app wires them, and server calls go through src/api.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/app/**', 'src/main.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_IMPORTS, CLIENT_IMPORTS] }] },
  },
  {
    files: ['src/core/**/*.ts', 'src/api/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_IMPORTS] }] },
  },
  {
    files: ['src/app/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CLIENT_IMPORTS] }] },
  },
  prettier,
);
