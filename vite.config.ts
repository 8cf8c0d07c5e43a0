import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import { pwa } from './pwa.config.ts';
import { compileHints } from './compileHints.config.ts';
import { contentSecurityPolicy } from './csp.config.ts';
import { muiDefaultThemesOnFirstUse } from './muiDefaultThemes.config.ts';
import { inlineStylesheet } from './inlineStylesheet.config.ts';
import { pageHead } from './pageHead.config.ts';

/** The build-time ad settings (see src/vite-env.d.ts) that a build for real users must carry. */
export const RELEASE_AD_SETTINGS = [
  'VITE_AD_UNIT_ID_WEB',
  'VITE_AD_UNIT_ID_ANDROID',
  'VITE_AD_UNIT_ID_IOS',
  'VITE_CONSENT_PUBLISHER_ID',
] as const;

/** The mode of `npm run build:release`, the one build meant for a host or a store. */
export const RELEASE_MODE = 'release';

/**
 * What a build says about its ad settings: a release build without one of them fails, naming
 * what is missing; any other build falls back to Google's test units and says so in one line.
 */
export function adSettingsReport(
  mode: string,
  env: Readonly<Record<string, string | undefined>>,
): { readonly error: string } | { readonly line: string | null } {
  const missing = RELEASE_AD_SETTINGS.filter((name) => !env[name]?.trim());
  if (mode === RELEASE_MODE) {
    return missing.length === 0
      ? { line: null }
      : {
          error: `A release build needs the real ad settings: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set (see docs/ads.md).`,
        };
  }
  return {
    line:
      missing.length === 0
        ? null
        : `Ads: ${missing.join(', ')} not set; this build uses Google's test ids and serves test ads only.`,
  };
}

function adSettings(): Plugin {
  return {
    name: 'quellora:ad-settings',
    // Serving a build that exists already builds nothing, so it has nothing to say.
    apply: (_config, env) => !env.isPreview,
    configResolved(config) {
      const report = adSettingsReport(config.mode, config.env);
      if ('error' in report) throw new Error(report.error);
      if (report.line) config.logger.info(report.line);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // The first screen's stylesheet, written at build time from the look's TypeScript.
    vanillaExtractPlugin(),
    inlineStylesheet(),
    muiDefaultThemesOnFirstUse(),
    compileHints(),
    pwa(),
    pageHead(),
    contentSecurityPolicy(),
    adSettings(),
  ],
  resolve: {
    alias: [
      // MUI's styling engine calls Emotion's styled() as a function only. The package's main entry
      // also makes a styled shortcut for each of some 130 HTML and SVG tags as it loads: work that
      // nothing here uses, in the task that loads MUI's styling after the first screen (the tasks
      // after the first render: bench/results.md, section 1). Its base entry is the same styled()
      // without them.
      { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' },
    ],
  },
  build: {
    sourcemap: false,
    modulePreload: {
      // A chunk loaded later (the alerts, the ad SDK, the settings sheet) fetches its own imports
      // as it loads, all of them in the page's idle seconds. The preload links Vite adds to the
      // page for them beforehand would cost a long task for the links' appendChild alone, in the
      // middle of those seconds (the first load's tasks: bench/results.md, section 1). The first
      // screen's stay in the HTML.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
});
