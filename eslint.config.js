// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'backoffice/data/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'App', 'Component'] },
      ],
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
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
    // app -> pages -> shell ports -> providers -> platform: a lower layer never reaches up. The
    // shell's registry imports the pages, so the pages reach the shell only through its ports.
    files: ['src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/platform',
              from: ['src/app', 'src/pages', 'src/shell-ports', 'src/providers'],
              message: 'Platform adapters and their ports import no app, page or provider code.',
            },
            {
              target: 'src/providers',
              from: ['src/app', 'src/pages', 'src/shell-ports'],
              message: 'Providers import no app or page code.',
            },
            {
              target: 'src/shell-ports',
              from: ['src/app', 'src/pages'],
              message: 'The shell ports sit below both the shell and the pages.',
            },
            {
              target: 'src/pages',
              from: 'src/app',
              message: 'Pages reach the shell only through src/shell-ports.',
            },
          ],
        },
      ],
    },
  },
  {
    // The back office shares the app's vocabulary and rules and its exact JSON, nothing else;
    // its tests and their support drive the app's own code against it, so they may reach further.
    files: ['backoffice/**/*.ts'],
    ignores: ['backoffice/**/*.test.ts', 'backoffice/test-support/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'backoffice',
              from: 'src',
              except: [
                './providers/workflow',
                './providers/permit-form/form-field.ts',
                './providers/webservice/context-keys.ts',
                './providers/webservice/access-rights.ts',
                './platform/json',
              ],
              message: "The back office imports only the app's vocabulary and its exact JSON.",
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
