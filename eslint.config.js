import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The timer core must run without a browser or a UI framework, so tests (and any future host)
// can drive it with a hand-cranked clock. These lists keep it honest.
const explicitlyRestricted = ['setTimeout', 'setInterval', 'performance'];
const browserGlobals = Object.keys(globals.browser).filter(
  (name) => !(name in globals.es2021) && !explicitlyRestricted.includes(name) && name !== 'console',
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'coverage',
      '.e2e-build',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/timer/**/*.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'The timer core stays framework-free.',
            },
            { group: ['@mui/*', '@emotion/*'], message: 'The timer core draws nothing.' },
            {
              group: ['**/platform/**', '**/app/**', '**/screens/**'],
              message: 'The timer core gets platform pieces injected.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({
          name,
          message: 'No DOM in the timer core: inject it.',
        })),
        { name: 'setTimeout', message: 'Use the injected delay.' },
        { name: 'setInterval', message: 'Use the injected periodic timer.' },
        { name: 'performance', message: 'Use the injected clock.' },
      ],
    },
  },
);
