// The layers of src/, from the top: app/ composes; screens/ draw from theme/ and the timer core;
// ads/, alerts/ and platform/ implement the ports the timer core declares (clocks, ad SDK, the
// banner's lifecycle, phase-end alerts); the timer core takes only the framework-free helpers of
// lib/ (the lint configuration names them); theme/ and lib/ import nothing of ours. Read by the
// lint configuration and by the import graph's test.

export const FOLDERS = [
  'app',
  'screens',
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
  screens: ['ads', 'timer', 'lib', 'theme'],
  ads: ['timer', 'lib'],
  alerts: ['platform', 'timer', 'lib'],
  platform: ['timer', 'theme'],
  timer: ['lib'],
  lib: [],
  theme: [],
};

/** The files of lib/ that the timer core may import: the ones that need no UI framework. */
export const FRAMEWORK_FREE_LIB: readonly string[] = ['Subscribable.ts', 'loadOnce.ts'];
