import { getPlatformAds } from '../ads/platformAds.ts';
import { createBrowserTimerPlatform } from '../platform/browserTimerPlatform.ts';
import type { PomodoroHomePageServices } from '../timer/PomodoroHomePageState.ts';

let services: PomodoroHomePageServices | null = null;

/** The browser's clocks and the platform's ad SDK, made once and shared by every home screen. */
export function getAppServices(): PomodoroHomePageServices {
  if (!services) {
    const ads = getPlatformAds();
    services = Object.freeze({
      platform: createBrowserTimerPlatform(),
      adSdk: ads.sdk,
      bannerAdUnitId: ads.bannerAdUnitId,
    });
  }
  return services;
}
