import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';

/**
 * The `.ts` tests that drive the page's own parts (the window's timers and visibility, its audio,
 * the ad SDKs' hosting in the page, the styling engine's context, the style probes): they run on
 * jsdom with the components. Every other `.ts` test runs in plain Node, where a stray `document`
 * or `window` is a ReferenceError rather than a page that quietly happens to be there.
 */
const DOM_UNIT_TESTS = [
  'src/ads/nativeAdSdk.test.ts',
  'src/ads/platformAds.test.ts',
  'src/ads/webAdSdk.test.ts',
  'src/alerts/brokenBrowserParts.test.ts',
  'src/platform/browserTimerPlatform.test.ts',
  'src/screens/useLoadedWhenIdle.test.ts',
  'src/test/theme/probes.test.ts',
  'src/theme/AppLook.test.ts',
  'src/theme/AppTheme.test.ts',
];

export default defineConfig({
  plugins: [react(), vanillaExtractPlugin()],
  test: {
    // The first screen's stylesheets are written at build time (`*.css.ts`); the component tests
    // read computed styles, so the page they draw on takes those stylesheets as the app's does.
    css: true,
    globals: true,
    restoreMocks: true,
    // The first test of a file that draws MUI's components pays for loading them; with every file
    // running at once on a busy machine that passes the 5 s default. The tests' own waits keep
    // their limits.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
          exclude: [...configDefaults.exclude, ...DOM_UNIT_TESTS],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Every component test (a `.tsx` file) is here, wherever it sits.
          include: ['src/**/*.test.tsx', ...DOM_UNIT_TESTS],
          setupFiles: ['./src/test/setup.ts'],
        },
      },
    ],
  },
});
