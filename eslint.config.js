import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Tool configuration in CommonJS (the dependency check).
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } },
  },
  {
    // The stand-in's fixture web pages run in a browser frame.
    files: ['dev/fixtures/web/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        window: 'readonly',
        parent: 'readonly',
        document: 'readonly',
        addEventListener: 'readonly',
        Element: 'readonly',
        indexedDB: 'readonly',
      },
    },
  },
  {
    // App code reaches browser facilities only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/push_worker.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the key-value containers of src/platform.' },
        { name: 'indexedDB', message: 'Use src/platform.' },
        { name: 'fetch', message: 'Use src/platform.' },
        { name: 'navigator', message: 'Use src/platform.' },
      ],
    },
  },
  {
    // Icons are drawn from the icon set: an emoji drawn as an icon is an empty box without a colour emoji
    // font. Emoji that are content (reactions, quick replies, flags) live in data, not in markup.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXText[value=/\\p{Extended_Pictographic}/u]',
          message: 'Draw the icon from the icon set (zelvo_icons, lucide-react), not as an emoji.',
        },
        {
          selector:
            ':matches(JSXAttribute, JSXExpressionContainer, ConditionalExpression) > Literal[value=/\\p{Extended_Pictographic}/u]',
          message: 'Draw the icon from the icon set (zelvo_icons, lucide-react), not as an emoji.',
        },
      ],
    },
  },
);
