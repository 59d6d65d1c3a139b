// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

export default tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'backoffice/data/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'App', 'Component'] }],
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports point down the layers and never in a circle.
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // pages -> providers -> platform: a lower layer never reaches up.
    files: ['src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/platform',
              from: ['src/app', 'src/pages', 'src/providers'],
              message: 'Platform adapters and their ports import no app, page or provider code.',
            },
            {
              target: 'src/providers',
              from: ['src/app', 'src/pages'],
              message: 'Providers import no app or page code.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the app's build bundles. tsconfig.app.json's exclude does not keep an imported file
    // out, so this rule does: no test support, no back office, no Node-only code.
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/testing/**',
      'src/**/testing/**',
      'src/platform/**/node-*.ts',
      'src/platform/**/node/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)testing(/|$)', message: 'Test support is for tests only.' },
            {
              regex: '(^|/)backoffice(/|$)',
              message: 'The back office runs beside the app, not in it.',
            },
            {
              regex: '(^|/)node(-[^/]*|/.*)$|^node:|^better-sqlite3$|^vitest$',
              message: 'Node-only code stays out of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
