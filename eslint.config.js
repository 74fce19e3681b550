import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.tmp/**', 'data/**'] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Props and element names follow the app's own snake_case and kebab-case names.
      'vue/prop-name-casing': 'off',
      'vue/component-definition-name-casing': 'off',
      // Names the product fixes are snake_case; the team's own private names are camelCase.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'memberLike', modifiers: ['private'], format: ['camelCase'] },
        { selector: 'memberLike', modifiers: ['protected'], format: ['camelCase'] },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/migrations/**'],
    rules: {
      // A company's rows are reached through ofCompany(db, corpId), which cannot forget the company;
      // a join's alias (`o.corp_id`) may still name it, where the scope does not fit.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='where'][arguments.0.value=/^([a-z_]{2,}[.])?corp_id$/]",
          message: 'Start the query from ofCompany(db, corpId) (server/src/db/company-scope.ts) instead.',
        },
      ],
    },
  },
);
