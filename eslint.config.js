// @ts-check
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const noLoggedSecrets = require('./scripts/lintRules/noLoggedSecrets');

// ESLint's cache knows a plugin by its name and version: the rule's own text is its version, so
// a change to the rule lints every file again.
const ownRules = {
  meta: {
    name: 'tavi',
    version: createHash('sha1')
      .update(readFileSync(require.resolve('./scripts/lintRules/noLoggedSecrets')))
      .digest('hex'),
  },
  rules: { 'no-logged-secrets': noLoggedSecrets },
};

/** The folders that draw: screens, their shared parts, the routes that pick them, the theme. */
const screens = ['./src/modules', './src/shared', './src/routes', './src/theme'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      'node_modules/**',
      'e2e/screenshots/**',
      'coverage/**',
      'src/platform/icons/generated/**',
    ],
  },
  {
    plugins: { tavi: ownRules },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Icons come from the cut font; the package's own sets carry every glyph. The phone bundles
      // take what is imported, used or not: date-fns by function, not its index.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message:
                "Import each function from its own file: import { format } from 'date-fns/format'.",
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Draw icons with Icon from src/platform/icons/icon (see README, Conventions).',
            },
          ],
        },
      ],
      'tavi/no-logged-secrets': 'error',
    },
  },
  {
    // The type check already refuses what these look for, and they are the slow part of the lint.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-unresolved': 'off',
      'import/named': 'off',
      'import/namespace': 'off',
      'import/default': 'off',
      'import/export': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The web app runs under a Content-Security-Policy without 'unsafe-eval'.
    files: ['src/**'],
    rules: { 'no-eval': 'error', 'no-implied-eval': 'error', 'no-new-func': 'error' },
  },
  {
    files: ['src/platform/icons/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Colours are named by role in src/theme/ (colors.ts, tealTheme.ts), so one change reaches
  // every screen and contrast is judged in one place.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Name the colour in src/theme/colors.ts and use it by its role.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Name the colour in src/theme/colors.ts and use it by its role.',
        },
      ],
    },
  },
  // The layers: screen → machine → service → REST client → transport → record. Each imports only
  // the ones after it, and src/platform/ none of the app's folders. Tests may reach across.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'src/platform/ is the app-independent layer: it imports no app folder.',
            },
            {
              target: './src/models',
              from: [...screens, './src/stateMachines', './src/services', './src/helpers'],
              message: 'Records are the bottom layer.',
            },
            {
              target: './src/helpers',
              from: [...screens, './src/stateMachines', './src/services'],
              message: 'The REST client and helpers serve services and machines, not the reverse.',
            },
            {
              target: './src/services',
              from: [...screens, './src/stateMachines'],
              message: 'Services are called by machines, never the reverse.',
            },
            {
              target: './src/stateMachines',
              from: [...screens, './src/helpers/restClient'],
              message: 'Machines reach the backend through a service and never draw.',
            },
            {
              target: screens,
              from: [
                './src/services',
                './src/helpers/restClient',
                './src/helpers/localStorageHelper.ts',
              ],
              message: 'Screens send events to machines; they never call the backend or storage.',
            },
          ],
        },
      ],
    },
  },
]);
