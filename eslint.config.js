// One linter and formatter, configured once: Expo's rules plus Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Later entries override earlier ones, so the project's rules must follow the two presets. An
// entry holding only ignores applies to the whole run. Names starting with an underscore may stay
// unused in TypeScript files.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'src/pb/**', 'coverage/**', '.tmp/**'],
  },
  {
    rules: { 'prettier/prettier': 'error', 'import/no-unresolved': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
