import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-bench/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'src/records/region-table.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Plain Node scripts.
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='innerHTML']", message: 'Render data with lit text bindings.' },
        {
          // A bare literal is not checked against the map of screen functions and events.
          selector:
            'PropertyDefinition[key.name=/^(functions|events)$/]:not([typeAnnotation]) > ObjectExpression.value',
          message: "Declare a screen's functions and events with `satisfies ScreenFunctionTable` / `ScreenEventTable`.",
        },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'lit/directives/unsafe-html.js', message: 'Never render data as markup.' }] },
      ],
    },
  },
);
