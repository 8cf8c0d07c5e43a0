import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { FOLDERS, FRAMEWORK_FREE_LIB, MAY_IMPORT } from './config/layers.ts';

// The timer core must run without a browser or a UI framework, so tests (and any future host)
// can drive it with a hand-cranked clock. These lists keep it honest.
const explicitlyRestricted = ['setTimeout', 'setInterval', 'performance'];
const browserGlobals = Object.keys(globals.browser).filter(
  (name) => !(name in globals.es2021) && !explicitlyRestricted.includes(name) && name !== 'console',
);

// The layers of src/, from the bottom: theme/ and lib/ import nothing of ours; the timer core
// imports only lib/'s framework-free helpers and declares the ports (clocks, ad SDK, the banner's
// lifecycle, phase-end alerts) that platform/, ads/ and alerts/ implement; screens/ draw from theme/ and the timer core; app/ composes, and its main.tsx is the
// one place where services are made. Tests may also use the shared test support (test/, testing/).
const TEST_SUPPORT = ['**/test/**', '**/testing/**'];
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/timer/testing/**'];

/** Only the program entry makes the app's services. */
const SERVICE_FACTORIES = [
  '**/platform/browserTimerPlatform*',
  '**/ads/platformAds*',
  '**/ads/bannerAdLifecycle*',
];

const FRAMEWORK_FREE = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    message: 'The timer core stays framework-free.',
  },
  { group: ['@mui/*', '@emotion/*'], message: 'The timer core draws nothing.' },
  {
    // lib/ also holds React hooks; the timer core may take only the helpers that need no framework.
    group: ['**/lib/**', ...FRAMEWORK_FREE_LIB.map((file) => `!**/lib/${file}`)],
    message: `The timer core takes only ${FRAMEWORK_FREE_LIB.join(', ')} from lib/.`,
  },
];

/**
 * The timer's tests and test support run the state object on the real banner lifecycle over a
 * fake SDK, so that what they check of the banner is what the app does.
 */
const TIMER_TEST_REACH = ['!**/ads/bannerAdLifecycle.ts'];

function layerRules() {
  return FOLDERS.flatMap((folder) => {
    const above = FOLDERS.filter(
      (other) => other !== folder && !MAY_IMPORT[folder].includes(other),
    );
    const layer = (forTests) => ({
      group: [
        ...above.map((other) => `**/${other}/**`),
        ...(folder === 'timer' && forTests ? TIMER_TEST_REACH : []),
      ],
      message: `src/${folder}/ may import only from ${MAY_IMPORT[folder].join(', ') || 'itself'}.`,
    });
    const patterns = (forTests) => [
      ...(folder === 'timer' ? FRAMEWORK_FREE : []),
      ...(above.length ? [layer(forTests)] : []),
      ...(forTests ? [] : [{ group: TEST_SUPPORT, message: 'Test support is for tests only.' }]),
      ...(folder === 'app' || forTests
        ? []
        : [{ group: SERVICE_FACTORIES, message: 'Services are made in src/app/main.tsx alone.' }]),
    ];
    const rule = (forTests) => ({
      'no-restricted-imports': ['error', { patterns: patterns(forTests) }],
    });
    return [
      { files: [`src/${folder}/**/*.{ts,tsx}`], ignores: TEST_FILES, rules: rule(false) },
      {
        files: [`src/${folder}/**/*.test.{ts,tsx}`, `src/${folder}/testing/**`],
        rules: rule(true),
      },
    ];
  }).concat({
    // The app root is handed its services; making them is the entry's job.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/main.tsx', ...TEST_FILES],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: TEST_SUPPORT, message: 'Test support is for tests only.' },
            { group: SERVICE_FACTORIES, message: 'Services are made in src/app/main.tsx alone.' },
          ],
        },
      ],
    },
  });
}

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
      'dist-stats',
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
        // Leaving properties out of a copy by destructuring names them without using them.
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.node, ...globals.browser } },
  },
  ...layerRules(),
  {
    files: ['src/timer/**/*.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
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
