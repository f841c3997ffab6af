// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
      // Icons come from the cut font; the package's own sets carry every glyph.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with Icon from src/platform/icons/icon (see README, Footguns).',
            },
          ],
        },
      ],
      // Log lines leave the device: never write a credential to the console.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|pwd|answer|accessToken|refreshToken|rawToken|token)$/]",
          message: 'Do not log credentials.',
        },
      ],
    },
  },
  {
    files: ['src/platform/icons/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
