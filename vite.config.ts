import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import { pwa } from './build/pwa.ts';
import { compileHints } from './build/compileHints.ts';
import { contentSecurityPolicy } from './build/csp.ts';
import { htmlPreloadsOnly } from './build/laterChunkPreloads.ts';
import { inlineStylesheet } from './build/inlineStylesheet.ts';
import { pageHead } from './build/pageHead.ts';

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
    compileHints(),
    pwa(),
    pageHead(),
    contentSecurityPolicy(),
    adSettings(),
  ],
  build: { sourcemap: false, modulePreload: htmlPreloadsOnly },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
});
