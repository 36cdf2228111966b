/*
 * Builds ESLint's flat configuration: shared presets for JavaScript, TypeScript and Vue first,
 * then the project's own settings, some limited to certain paths. Where several entries match a
 * file, the later one wins, so their order matters.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * The entry holding only `ignores` applies to the whole run, and `prettier` stays last to switch
 * off formatting rules the presets turn on. In the runtime's import pattern, "@/app/store" and
 * "../../pages" match, but "@/application" doesn't, as a slash or the end must follow.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-bench', 'public/mockServiceWorker.js', 'e2e/screenshots'] },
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
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the runtime is the phone: the app hands it its pages at start, it imports nothing of them
    files: ['src/runtime/**/*.ts', 'src/runtime/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/(app|emui|pages)|(\\.\\./)+(app|emui|pages))(/|$)',
              message: 'The runtime knows no page, kit component or app code: the app hands them in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
