import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Every log line of the app goes through src/platform/logger.ts, which masks personal data.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**', 'src/platform/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The kit may not import the logger; its console defaults are replaced by the app at start.
    files: ['src/core/kit/navigator.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    // Every tap goes through the kit's guard (src/core/kit/README.md, "Taps").
    files: ['src/**/*.tsx'],
    ignores: ['src/core/kit/**', 'src/**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXOpeningElement[name.name=/^[a-z]/] > JSXAttribute[name.name=/^on(Click|DoubleClick|AuxClick|PointerUp|MouseUp|TouchEnd)(Capture)?$/]',
          message: "A tap handler goes through the kit's guard: <Tap onTap={...}> (core/kit/tap.tsx), or useGuardedTap for a handler handed to a library.",
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
