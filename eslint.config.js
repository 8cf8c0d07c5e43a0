import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { FOLDERS, MAY_IMPORT, MUI_ENTRY, TEST_SUPPORT } from './config/layers.ts';

// The timer core must run without a browser or a UI framework, so tests (and any future host)
// can drive it with a hand-cranked clock. These lists keep it honest.
const explicitlyRestricted = ['setTimeout', 'setInterval', 'performance'];
const browserGlobals = Object.keys(globals.browser).filter(
  (name) => !(name in globals.es2021) && !explicitlyRestricted.includes(name) && name !== 'console',
);

// The layers of src/, from the bottom: theme/ and lib/ import nothing of ours, and lib/ needs no
// UI framework; the timer core imports lib/ and declares the ports (clocks, the banner's
// lifecycle, phase-end alerts) that platform/, ads/ and alerts/ implement; mui/ brings MUI's parts
// from theme/ and lib/; screens/ draw from theme/ and the timer core, with MUI's parts taken from
// mui/'s entry alone; app/ composes, and its main.tsx is the one place where services are made. A
// layer's tests and its test support (src/test/<layer>/) keep to the layer's imports.
const TEST_SUPPORT_FILES = [`**/${TEST_SUPPORT}/**`];
/** The component tests' setup, at the test support's root: the test runner's alone. */
const TEST_SETUP_FILES = [`**/${TEST_SUPPORT}/*.ts`, `**/${TEST_SUPPORT}/*.tsx`];
const TEST_FILES = ['src/**/*.test.{ts,tsx}', `src/${TEST_SUPPORT}/**`];

/** Only the program entry makes the app's services. */
const SERVICE_FACTORIES = [
  '**/platform/browserTimerPlatform*',
  '**/ads/platformAds*',
  '**/ads/createBannerAdLifecycle*',
];

/** Outside src/mui/, its entry is the one file of it that may be imported. */
const MUI_PRIVATE = {
  group: ['**/mui/**', `!**/mui/${MUI_ENTRY}`],
  message: `Outside src/mui/, import only its entry, src/mui/${MUI_ENTRY}.`,
};

const FRAMEWORK_FREE = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    message: 'The timer core and lib/ stay framework-free.',
  },
  { group: ['@mui/*', '@emotion/*'], message: 'The timer core and lib/ draw nothing.' },
];

function layerRules() {
  return FOLDERS.flatMap((folder) => {
    const above = FOLDERS.filter(
      (other) => other !== folder && !MAY_IMPORT[folder].includes(other),
    );
    // `**/ads/**` matches src/ads/ and src/test/ads/ alike: a layer's tests take no test support
    // of a layer above it either.
    const layer = {
      group: above.map((other) => `**/${other}/**`),
      message: `src/${folder}/ may import only from ${MAY_IMPORT[folder].join(', ') || 'itself'}.`,
    };
    const patterns = (forTests) => [
      ...(folder === 'timer' || folder === 'lib' ? FRAMEWORK_FREE : []),
      ...(above.length ? [layer] : []),
      ...(folder === 'mui' ? [] : [MUI_PRIVATE]),
      forTests
        ? { group: TEST_SETUP_FILES, message: 'The test setup is for the test runner alone.' }
        : { group: TEST_SUPPORT_FILES, message: 'Test support is for tests only.' },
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
        files: [`src/${folder}/**/*.test.{ts,tsx}`, `src/${TEST_SUPPORT}/${folder}/**/*.{ts,tsx}`],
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
            { group: TEST_SUPPORT_FILES, message: 'Test support is for tests only.' },
            { group: SERVICE_FACTORIES, message: 'Services are made in src/app/main.tsx alone.' },
            MUI_PRIVATE,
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
    files: ['src/timer/**/*.ts', `src/${TEST_SUPPORT}/timer/**/*.ts`],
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
  {
    // Class internals are `#` members: private at run time as well as to the compiler, so no
    // caller reaches them by a cast or by `obj['name']`. A leading `_` is kept for the names the
    // home screen's state object and the theme are known by, never to mark an internal. A private
    // constructor (a class of static members only) has no `#` form and stays.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: [
            'PropertyDefinition[accessibility="private"]',
            'MethodDefinition[accessibility="private"][kind!="constructor"]',
            'TSParameterProperty[accessibility="private"]',
          ].join(', '),
          message: 'Make class internals `#` members rather than `private` ones.',
        },
        {
          selector:
            ':matches(PropertyDefinition, MethodDefinition) > PrivateIdentifier.key[name=/^_/]',
          message: 'A `#` member is private already: leave out the leading `_`.',
        },
      ],
    },
  },
);
