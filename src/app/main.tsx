import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdPrivacyContext } from '../ads/AdPrivacyContext.ts';
import { createBannerAdLifecycle } from '../ads/bannerAdLifecycle.ts';
import { buildAdUnitSettings, createPlatformAds } from '../ads/platformAds.ts';
import { createPlatformAlerts, preloadWhenIdle } from '../alerts/platformAlerts.ts';
import { createBrowserTimerPlatform } from '../platform/browserTimerPlatform.ts';
import { detectNativePlatform } from '../platform/nativePlatform.ts';
import { registerServiceWorker } from '../platform/serviceWorkerRegistration.ts';
import type { PomodoroHomePageServices } from '../timer/PomodoroHomePageState.ts';
import { PomodoroApp } from './PomodoroApp.tsx';

/**
 * The one place the app's services are made: the browser's clocks, the platform's ad SDK with the
 * banner's lifecycle on it, and its phase-end alerts, once for the life of the page, handed down
 * to everything that needs them.
 */
function createAppServices(): PomodoroHomePageServices {
  const ads = createPlatformAds(detectNativePlatform(), buildAdUnitSettings());
  // Neither awaited nor examined: the app runs whether or not the SDK comes up.
  ads.sdk.initialize();
  const platform = createBrowserTimerPlatform();
  // The audio's start after a Start tap goes through the countdown's own scheduler, so that the
  // page keeps one timer of its own.
  const alerts = createPlatformAlerts(detectNativePlatform(), import.meta.env.BASE_URL, (task) => {
    platform.delays.after(0, task);
  });
  preloadWhenIdle(alerts);
  return Object.freeze({
    platform,
    adSdk: ads.sdk,
    bannerAds: createBannerAdLifecycle(ads.sdk),
    bannerAdUnitId: ads.bannerAdUnitId,
    alerts,
  });
}

function main(): void {
  // The page is ready for React once the root element is there.
  const container = document.getElementById('root');
  if (!container) throw new Error('Quellora: the #root element is missing from index.html');

  const services = createAppServices();

  createRoot(container).render(
    <StrictMode>
      <AdPrivacyContext value={services.adSdk}>
        <PomodoroApp services={services} />
      </AdPrivacyContext>
    </StrictMode>,
  );

  // Keeps the app's own files on the phone for offline starts; it never rejects.
  void registerServiceWorker();
}

main();
