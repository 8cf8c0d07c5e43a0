import { getPlatformAds } from '../ads/platformAds.ts';
import { createPlatformAlerts, preloadWhenIdle } from '../alerts/platformAlerts.ts';
import { createBrowserTimerPlatform } from '../platform/browserTimerPlatform.ts';
import type { PomodoroHomePageServices } from '../timer/PomodoroHomePageState.ts';

let services: PomodoroHomePageServices | null = null;

/** The browser's clocks, the platform's ad SDK and phase-end alerts, made once and shared by every home screen. */
export function getAppServices(): PomodoroHomePageServices {
  if (!services) {
    const ads = getPlatformAds();
    const alerts = createPlatformAlerts();
    preloadWhenIdle(alerts);
    services = Object.freeze({
      platform: createBrowserTimerPlatform(),
      adSdk: ads.sdk,
      bannerAdUnitId: ads.bannerAdUnitId,
      alerts,
    });
  }
  return services;
}
