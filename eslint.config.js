// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/', 'public/', 'test-results/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // `typeof import('…')` stays allowed: vi.importActual and lazy loaders need it.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      // Screens are named by their page names (gouwuche, wode), which are single words.
      'vue/multi-word-component-names': 'off',
      // Prettier lays attributes out.
      'vue/first-attribute-linebreak': 'off',
      // Every v-html shows sanitised server text and says so where it is used.
      'vue/no-v-html': 'error',
    },
  },
  {
    // Tests, their helpers and the stress runs read loosely typed replies on purpose,
    // and tests feed control characters to the checks that refuse them.
    files: ['**/*.test.ts', '**/*.e2e.ts', 'app/test/**', 'server/test/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'no-control-regex': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  prettier,
);
