// Picks the ad SDK for the platform the app runs on, together with the banner ad unit identifier
// that the build was made with; the program entry makes it once, at start-up. The SDK's own code
// is fetched lazily, so that neither the web tag adapter nor the native plugin weighs on the first
// screen's download.
import type { AdSdk } from './AdSdk.ts';
import { LazyAdSdk } from './LazyAdSdk.ts';

export type AdPlatform = 'web' | 'android' | 'ios';

/**
 * A build made by `npm run build:release`: the build fails there unless every ad setting is set,
 * and the test values below are left out of its code altogether (Vite writes the mode in as a
 * constant), so that the native release checks can tell such a build from a local one.
 */
const IS_RELEASE_BUILD = import.meta.env.MODE === 'release';

/** Google's public test units: they serve test ads and earn nothing. */
export const TEST_BANNER_AD_UNIT_IDS: Readonly<Record<AdPlatform, string>> = Object.freeze(
  IS_RELEASE_BUILD
    ? { web: '', android: '', ios: '' }
    : {
        web: '/6355419/Travel/Europe/France/Paris',
        android: 'ca-app-pub-3940256099942544/6300978111',
        ios: 'ca-app-pub-3940256099942544/2934735716',
      },
);

export interface AdUnitSettings {
  readonly VITE_AD_UNIT_ID_WEB?: string;
  readonly VITE_AD_UNIT_ID_ANDROID?: string;
  readonly VITE_AD_UNIT_ID_IOS?: string;
  readonly VITE_CONSENT_PUBLISHER_ID?: string;
}

export interface PlatformAds {
  readonly platform: AdPlatform;
  readonly sdk: AdSdk;
  readonly bannerAdUnitId: string;
}

/** The identifier set for `platform` at build time, or Google's test unit when none is set. */
export function bannerAdUnitIdFor(platform: AdPlatform, settings: AdUnitSettings): string {
  const configured = {
    web: settings.VITE_AD_UNIT_ID_WEB,
    android: settings.VITE_AD_UNIT_ID_ANDROID,
    ios: settings.VITE_AD_UNIT_ID_IOS,
  }[platform]?.trim();
  return configured ? configured : TEST_BANNER_AD_UNIT_IDS[platform];
}

/**
 * The publisher whose consent message the web banner waits for (their `pub-…` id), or null: a
 * local build serves only Google's test ads, and there is no message to wait for (a release build
 * cannot be made without one).
 */
export function consentPublisherIdFor(settings: AdUnitSettings): string | null {
  return settings.VITE_CONSENT_PUBLISHER_ID?.trim() || null;
}

function loadSdkFor(platform: AdPlatform, settings: AdUnitSettings): () => Promise<AdSdk> {
  if (platform === 'web') {
    const publisherId = consentPublisherIdFor(settings);
    // The consent code comes in the same chunk as the tag adapter, never with the first screen.
    return () =>
      import('./webAdSdk.ts').then((module) =>
        module.createWebAdSdk(
          publisherId ? { consentScriptUrl: module.consentTagUrl(publisherId) } : {},
        ),
      );
  }
  return () =>
    import('./nativeAdSdk.ts').then((module) =>
      module.createNativeAdSdk(undefined, { askForTracking: platform === 'ios' }),
    );
}

export function createPlatformAds(platform: AdPlatform, settings: AdUnitSettings): PlatformAds {
  return Object.freeze({
    platform,
    sdk: new LazyAdSdk(loadSdkFor(platform, settings)),
    bannerAdUnitId: bannerAdUnitIdFor(platform, settings),
  });
}

/**
 * The build's ad unit settings, each read by name: Vite replaces every `import.meta.env.VITE_…`
 * with its value, and handing on the whole `import.meta.env` object would write every `VITE_*`
 * variable of the build machine's environment into the bundle, whatever it holds.
 */
export function buildAdUnitSettings(): AdUnitSettings {
  return {
    VITE_AD_UNIT_ID_WEB: import.meta.env.VITE_AD_UNIT_ID_WEB,
    VITE_AD_UNIT_ID_ANDROID: import.meta.env.VITE_AD_UNIT_ID_ANDROID,
    VITE_AD_UNIT_ID_IOS: import.meta.env.VITE_AD_UNIT_ID_IOS,
    VITE_CONSENT_PUBLISHER_ID: import.meta.env.VITE_CONSENT_PUBLISHER_ID,
  };
}
