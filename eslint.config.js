/*
 * Builds the lint rules as one ordered list: ignored paths, the recommended sets for JavaScript,
 * TypeScript and Vue, then the project's own blocks. ESLint merges the blocks that match a file
 * from top to bottom, and a later setting wins. The last block guards the first render: in the
 * files it names, a static import of a listed module is an error, while a type-only import passes
 * because it loads no code.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The project's blocks must stay after the spread Vue set, which would otherwise turn the layout
 * rules switched off here back on. A leading underscore marks a name as unused on purpose: an
 * unused local `_row` passes, `row` is an error.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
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
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attribute-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // What the entry page's first render loads: it may name the services' types, but reaches their
  // code only through `whenServices()` or a dynamic import (see src/app/services.ts).
  {
    files: ['src/main.ts', 'src/App.vue', 'src/app/{launch,services,app-object,globals,ahead-chunks}.ts', 'src/pages/**/*.{ts,vue}', 'src/platform/runtime/**/*.{ts,vue}'],
    // The guide's carousel is itself fetched on demand.
    ignores: ['**/*.test.ts', '**/testing.ts', 'src/pages/entry/guide-swipe.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/service/store', '@/service/server', '@/service/modules/*', '@/service/shop/*', '@/router/*', '@/components/*', '!@/components/transport-failure', '@/app/start', '@/app/site', '@/app/project*', '@/app/global-components', '@/platform/feedback', 'vuex', 'vant'],
              allowTypeImports: true,
              message: 'loads after the first render: use whenServices() or a dynamic import',
            },
          ],
        },
      ],
    },
  },
)
