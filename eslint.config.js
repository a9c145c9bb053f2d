/*
 * Builds the lint rules for the project's TypeScript, JavaScript and Vue files as one flat list.
 * Shared presets come first, then project-wide choices, then blocks narrowed by path that keep app
 * code away from browser globals and the device clock. Order matters: where several entries match
 * a file, the later setting of a rule wins, which is why the Prettier entry follows the presets
 * whose formatting rules it turns off.
 */
import pluginVue from 'eslint-plugin-vue'
import eslintConfigPrettier from 'eslint-config-prettier/flat'
import tseslint from 'typescript-eslint'

/**
 * An entry holding ignores alone excludes those paths from linting altogether, while ignores
 * beside files narrows just that entry. Options of a repeated rule are replaced, not merged, so a
 * second no-restricted-syntax block for the same files would drop the clock selectors. Those
 * selectors match calls without arguments: new Date() is reported, new Date(ms) is not.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'e2e/artifacts/**', 'src/hybrid/html/**/*.js'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  eslintConfigPrettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // App code reaches the browser only through the platform layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts', 'src/hybrid/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'sessionStorage',
        'fetch',
        'location',
        'history',
        'navigator',
        'document',
        'window',
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/standIn'], message: 'Stand-ins are scripted by tests only.' }] },
      ],
    },
  },
  {
    // The phone's clock is read only by the clock module, which follows the service's; a stand-in keeps
    // the clock of the cloud it stands for.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/clock.ts', 'src/platform/**/standIn.ts', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Date'][property.name='now']",
          message: "Take the service's time from now() of '@/utils/clock'.",
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Take the service's time from now() of '@/utils/clock'.",
        },
        {
          selector: "CallExpression[callee.name='dayjs'][arguments.length=0]",
          message: "Take China's wall clock from china() of '@/utils/clock'.",
        },
      ],
    },
  },
)
