import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/app/*', '../app/*'], message: 'core imports nothing from app.' }] },
      ],
    },
  },
  {
    // Server calls go through a module of src/api.
    files: ['src/**/*.{ts,vue}'],
    ignores: [
      'src/api/**',
      'src/core/**',
      'src/**/*.test.ts',
      'src/test/**',
      // Still calling the client directly; moving to src/api.
      'src/pages/driver-input/dispatch-submit.ts',
      'src/services/delivery-photo.ts',
      'src/services/offline-queue.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core/request', '@/core/upload'],
              message: 'Call the server through a module of src/api.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
