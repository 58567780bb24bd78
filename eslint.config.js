import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// Globals that only the browser platform may touch: everything else reaches the phone through
// the platform interfaces, so it runs the same in tests and in a native shell.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'location', 'navigator', 'history', 'EventSource'].map(
  (name) => ({ name, message: `Only src/platform/browser/ may use ${name}; go through the platform interfaces.` }),
);

const noVantNoViews = {
  patterns: [
    { group: ['vant', 'vant/*'], message: 'Page objects and common/ do not use Vant; views and the browser platform do.' },
    { group: ['*.vue'], message: 'Page objects and common/ do not import views.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/results/**', 'bench/baseline/dist/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // TypeScript checks names; this rule does not know the DOM types in .vue files.
      'no-undef': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // Tests and their builders talk to the emulator's control API directly.
    ignores: ['src/platform/browser/**', 'src/**/*.test.ts', 'src/app/testing.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    // The app's own code says what it reads; tests and their builders may hold a loosely typed answer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/app/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/platform/browser/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/pages/**/*.ts', 'src/shoppages/**/*.ts', 'src/common/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', noVantNoViews] },
  },
  {
    // No Vant control moves between pages by itself: every move goes through the page stack.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-static-attribute': ['error', { key: 'to', message: 'Navigate through the page stack.' }, { key: 'url', message: 'Navigate through the page stack.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'to', message: 'Navigate through the page stack.' }, { argument: 'url', message: 'Navigate through the page stack.' }, { argument: 'replace', message: 'Navigate through the page stack.' }],
    },
  },
);
