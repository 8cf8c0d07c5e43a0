// A chunk loaded later (the alerts, the ad SDK, the settings sheet) fetches its own imports as it
// loads, in the page's idle seconds. The preload links Vite adds to the page for them beforehand
// cost a long task of their own for the links' appendChild, in the middle of those seconds (MUI's
// arrival: bench/results.md). The first screen's stay in the HTML.
import type { UserConfig } from 'vite';

type ModulePreload = Exclude<
  NonNullable<NonNullable<UserConfig['build']>['modulePreload']>,
  boolean
>;

/** Vite's preload settings: the HTML's links only, none added by a chunk loaded later. */
export const htmlPreloadsOnly: ModulePreload = {
  resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
};
