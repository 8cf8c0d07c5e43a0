import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdPrivacyContext } from '../ads/AdPrivacyContext.ts';
import type { AdSdk } from '../ads/AdSdk.ts';
import { BannerAdViewsContext } from '../ads/BannerAdSlot.tsx';
import { createBannerAdLifecycle } from '../ads/createBannerAdLifecycle.ts';
import { buildAdUnitSettings, createPlatformAds } from '../ads/platformAds.ts';
import { createPlatformAlerts, preloadWhenIdle } from '../alerts/platformAlerts.ts';
import { createBrowserTimerPlatform } from '../platform/browserTimerPlatform.ts';
import { detectNativePlatform } from '../platform/nativePlatform.ts';
import { registerServiceWorker } from '../platform/serviceWorkerRegistration.ts';
import type { PomodoroHomePageServices } from '../timer/PomodoroHomePageState.ts';
import { PomodoroApp } from './PomodoroApp.tsx';

/**
 * Makes an optional part of the app, or leaves it out where a broken browser part (a getter that
 * throws where site data is refused, a global replaced by another script) makes it throw. This
 * module is the one every later chunk imports from: a throw here would fail its evaluation, and
 * with it every chunk fetched after the first screen, whatever part broke.
 */
function optional<T>(make: () => T, without: T): T {
  try {
    return make();
  } catch {
    return without;
  }
}

/**
 * The one place the app's services are made: the browser's clocks, the platform's ad SDK with the
 * banner's lifecycle on it, and its phase-end alerts, once for the life of the page, handed down
 * to everything that needs them. Only the clocks are needed for the countdown; each other part
 * fails alone. The timer core is given the banner's lifecycle alone; the SDK itself goes to the
 * parts that draw with it (the banner slot, the privacy options entry).
 */
function createAppServices(): { services: PomodoroHomePageServices; adSdk: AdSdk } {
  // A page whose shell traces cannot be read is taken for the plain web app.
  const native = optional(() => detectNativePlatform(), 'web');
  const ads = createPlatformAds(native, buildAdUnitSettings());
  // Neither awaited nor examined: the app runs whether or not the SDK comes up.
  optional(() => ads.sdk.initialize(), undefined);
  const platform = createBrowserTimerPlatform();
  // The audio's start after a Start tap, and the time limit of a notification, go through the
  // countdown's own scheduler, so that the page keeps one timer of its own.
  const alerts = optional(
    () => createPlatformAlerts(native, import.meta.env.BASE_URL, platform.delays),
    undefined,
  );
  if (alerts) optional(() => preloadWhenIdle(alerts), undefined);
  const services = Object.freeze({
    platform,
    bannerAds: createBannerAdLifecycle(ads.sdk),
    bannerAdUnitId: ads.bannerAdUnitId,
    alerts,
  });
  return { services, adSdk: ads.sdk };
}

function main(): void {
  // The page is ready for React once the root element is there.
  const container = document.getElementById('root');
  if (!container) throw new Error('Quellora: the #root element is missing from index.html');

  const { services, adSdk } = createAppServices();

  createRoot(container).render(
    <StrictMode>
      <AdPrivacyContext value={adSdk}>
        <BannerAdViewsContext value={adSdk}>
          <PomodoroApp services={services} />
        </BannerAdViewsContext>
      </AdPrivacyContext>
    </StrictMode>,
  );

  // Keeps the app's own files on the phone for offline starts. It never rejects; like the other
  // optional parts it is started under a guard, so that a browser part it reads that throws
  // leaves the page without a worker and nothing else.
  optional(() => void registerServiceWorker(), undefined);
}

main();
