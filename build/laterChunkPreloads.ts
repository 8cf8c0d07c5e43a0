// A chunk loaded later (the alerts, the ad SDK, MUI's parts, the settings sheet) fetches its own
// imports as it loads, in the page's idle seconds, with nobody waiting on them. The preload links
// Vite would add for them beforehand need the list of every such chunk's imports written into the
// first screen's file, which then downloads more (MUI's arrival: bench/results.md). The first
// screen's own preloads stay in the HTML.
import type { UserConfig } from 'vite';

type ModulePreload = Exclude<
  NonNullable<NonNullable<UserConfig['build']>['modulePreload']>,
  boolean
>;

/** Vite's preload settings: the HTML's links only, none added by a chunk loaded later. */
export const htmlPreloadsOnly: ModulePreload = {
  resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
};
