// The layers of src/, from the top: app/ composes; screens/ draw from theme/ and the timer core;
// mui/ is MUI's arrival for the screens' settings sheet, reached through its entry alone (`MUI_ENTRY`);
// ads/, alerts/ and platform/ implement the ports the timer core declares (clocks, the banner's
// lifecycle, phase-end alerts); lib/ holds helpers that need no UI framework, which every layer,
// the timer core included, may use; theme/ and lib/ import nothing of ours. Read by the lint
// configuration, by the import graph and by the tests of both.

export const FOLDERS = [
  'app',
  'screens',
  'mui',
  'ads',
  'alerts',
  'platform',
  'timer',
  'lib',
  'theme',
] as const;

/** A folder of src/ with a layer of its own. */
export type Folder = (typeof FOLDERS)[number];

/** The folders each layer's own code may import from, besides itself. */
export const MAY_IMPORT: Readonly<Record<Folder, readonly Folder[]>> = {
  app: ['screens', 'ads', 'alerts', 'platform', 'timer', 'lib', 'theme'],
  screens: ['mui', 'ads', 'timer', 'lib', 'theme'],
  mui: ['lib', 'theme'],
  ads: ['timer', 'lib'],
  alerts: ['platform', 'timer', 'lib'],
  platform: ['timer', 'theme'],
  timer: ['lib'],
  lib: [],
  theme: [],
};

/**
 * The one module of src/mui/ that code outside it may import: the rest of the folder is its own,
 * so that how MUI arrives can change without reaching into the screens.
 */
export const MUI_ENTRY = 'index.ts';

/**
 * The folder of src/ that holds the test support, one subfolder per layer it serves: the fakes
 * and helpers in src/test/timer/ are the timer core's test code, held to the timer's imports, and
 * so on. The files at its root set up the component tests; no module imports them.
 */
export const TEST_SUPPORT = 'test';

/**
 * The layer a file of src/ belongs to, from its path inside src/ split into folders: its top
 * folder, or for test support the layer it serves; `test` for the test setup at the support's
 * root, and '.' for the files directly in src/.
 */
export function layerOf(parts: readonly string[]): string {
  if (parts.length < 2) return '.';
  const [top, next] = parts;
  if (top === TEST_SUPPORT && parts.length > 2 && (FOLDERS as readonly string[]).includes(next!)) {
    return next!;
  }
  return top!;
}
