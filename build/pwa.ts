// How Quellora installs to a home screen and keeps working with no network.
//
// Updates: the service worker is registered by the app itself (src/platform/serviceWorkerRegistration.ts)
// and never skips waiting or claims open pages. A new version installs in the background, waits
// while any Quellora page is open, and takes over when the app is next started. Nothing ever
// reloads a running page, so an update can never cut into a countdown, and no prompt is needed.
import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';
import { ICON_SET } from '../config/icon-set.ts';
import { LIGHT_PAGE_BACKGROUND, SERVICE_WORKER_FILE } from '../src/theme/pageConstants.mjs';

export const MANIFEST_FILE = 'manifest.webmanifest';
/** The worker's part of the phase-end notifications (public/): what a tap on one does. */
export const NOTIFICATION_CLICK_SCRIPT = 'phase-end-notifications.js';

const manifestIcons: ManifestOptions['icons'] = ICON_SET.filter(
  (icon) => icon.purpose !== 'apple-touch',
).map((icon) => ({
  src: icon.file,
  sizes: `${icon.size}x${icon.size}`,
  type: 'image/png',
  purpose: icon.purpose,
}));

export const manifest: Partial<ManifestOptions> = {
  name: 'Quellora',
  short_name: 'Quellora',
  description: 'A focus timer: work phases and breaks, counted down on one calm screen.',
  lang: 'en-US',
  dir: 'ltr',
  // Relative to the manifest, which is served from the app's base: the app opens at its base
  // and every page under it stays inside the installed app.
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: LIGHT_PAGE_BACKGROUND,
  theme_color: LIGHT_PAGE_BACKGROUND,
  categories: ['productivity'],
  icons: manifestIcons,
};

/** The native ad adapter: it runs only inside the Android and iOS shells, which have no worker. */
const NATIVE_ONLY_MODULE = /[\\/]src[\\/]ads[\\/]nativeAdSdk\.ts$/;

/** Output files that only the native ad adapter reaches; found anew by each build. */
const nativeOnlyFiles = new Set<string>();

/**
 * Finds the chunks of the native ad adapter and of whatever only it loads (the ad plugin's own
 * code). The web never runs them, so storing them would only cost every visitor the download.
 */
function findNativeOnlyChunks(): Plugin {
  return {
    name: 'quellora:native-only-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') chunks.set(output.fileName, output);
      }
      const isNativeAdapter = (chunk: Rolldown.OutputChunk) =>
        chunk.facadeModuleId !== null && NATIVE_ONLY_MODULE.test(chunk.facadeModuleId);
      const reachable = (
        starts: Rolldown.OutputChunk[],
        skip: (chunk: Rolldown.OutputChunk) => boolean,
      ) => {
        const seen = new Set<string>();
        const stack = [...starts];
        for (let chunk = stack.pop(); chunk; chunk = stack.pop()) {
          if (seen.has(chunk.fileName) || skip(chunk)) continue;
          seen.add(chunk.fileName);
          for (const name of [...chunk.imports, ...chunk.dynamicImports]) {
            const next = chunks.get(name);
            if (next) stack.push(next);
          }
        }
        return seen;
      };
      const all = [...chunks.values()];
      const fromNative = reachable(all.filter(isNativeAdapter), () => false);
      const fromWeb = reachable(
        all.filter((chunk) => chunk.isEntry),
        isNativeAdapter,
      );
      nativeOnlyFiles.clear();
      for (const file of fromNative) if (!fromWeb.has(file)) nativeOnlyFiles.add(file);
    },
  };
}

type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions['workbox']>['manifestTransforms']
>[number];

const leaveOutNativeOnlyChunks: ManifestTransform = (entries) => ({
  manifest: entries.filter((entry) => !nativeOnlyFiles.has(entry.url)),
});

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  filename: SERVICE_WORKER_FILE,
  manifestFilename: MANIFEST_FILE,
  manifest,
  // The app registers the worker itself, so it can leave it out inside the native shells.
  injectRegister: false,
  registerType: 'prompt',
  // The glob below already takes every icon; listing them again would only duplicate entries.
  includeManifestIcons: false,
  workbox: {
    // Everything the app needs to start, so a second start works with no network at all. The
    // plugin adds the manifest itself.
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,woff}'],
    // …except the code that only the native shells run.
    manifestTransforms: [leaveOutNativeOnlyChunks],
    navigateFallback: 'index.html',
    // The crawlers' file is no page of the app: opened in a browser with the worker installed, it
    // shows itself, not the app. It is not stored either: only a crawler reads it, online.
    navigateFallbackDenylist: [/\/robots\.txt$/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // Resolved against the worker's own URL, so it follows the app's base.
    importScripts: [NOTIFICATION_CLICK_SCRIPT],
    // No runtime caching at all: nothing from another origin (the ad tag above all) is ever
    // stored, so offline it simply fails and the banner takes its failure path.
    runtimeCaching: [],
  },
  // `vite dev` serves no worker: a cached dev build would hide every edit.
  devOptions: { enabled: false },
};

export function pwa(): Plugin[] {
  return [findNativeOnlyChunks(), ...VitePWA(pwaOptions)];
}
