// Picks the phase-end alerts for the platform the app runs on. Only the small part that must act
// during the Start tap comes with the first screen; the rest is fetched when the browser is idle
// after start-up, or at the first Start tap if that comes sooner, and long before any phase can
// have run down.
import { detectNativePlatform, type NativePlatform } from '../platform/nativePlatform.ts';
import type { Delays } from '../timer/clocks.ts';
import { LazyPhaseEndAlerts } from './LazyPhaseEndAlerts.ts';
import { guardedAlerts, type PreloadableAlerts } from './guardedAlerts.ts';
import { browserGestureHost, createStartGesture, type GestureHost } from './startGesture.ts';
import { whenIdle } from '../lib/loadOnDemand.ts';

/** The app's icon as the notification shows it, from the app's own files. */
export const NOTIFICATION_ICON = 'pwa-192x192.png';

/**
 * The alerts for `platform`, made so that no call of theirs can throw into the countdown: a
 * broken browser part or plugin silences an alert, never the Start button. `delays` queues the
 * audio's start after a Start tap and times a notification the browser does not show; the
 * composition root hands in the countdown's own scheduler, so that the page keeps one timer of
 * its own.
 */
export function createPlatformAlerts(
  platform: NativePlatform = detectNativePlatform(),
  baseUrl: string = import.meta.env.BASE_URL,
  delays?: Delays,
): PreloadableAlerts {
  return guardedAlerts(unguardedAlerts(platform, baseUrl, delays));
}

function unguardedAlerts(
  platform: NativePlatform,
  baseUrl: string,
  delays: Delays | undefined,
): LazyPhaseEndAlerts {
  const later: GestureHost['later'] = delays && ((task) => void delays.after(0, task));
  const gesture = createStartGesture(
    { askForNotifications: platform === 'web' },
    later ? { ...browserGestureHost(), later } : browserGestureHost(),
  );
  if (platform === 'web') {
    return new LazyPhaseEndAlerts(
      () =>
        import('./webPhaseEndAlerts.ts').then((m) =>
          m.createWebPhaseEndAlerts(gesture, `${baseUrl}${NOTIFICATION_ICON}`, delays),
        ),
      gesture,
    );
  }
  return new LazyPhaseEndAlerts(
    () =>
      Promise.all([import('./nativePhaseEndAlerts.ts'), import('./chime.ts')]).then(
        ([native, { playChime }]) =>
          native.createNativePhaseEndAlerts(
            platform,
            () => {
              const audio = gesture.audio();
              if (!audio) return;
              if (audio.state !== 'running') audio.resume().catch(() => {});
              playChime(audio);
            },
            gesture,
          ),
      ),
    gesture,
  );
}

/** Fetches the alert code once the page has nothing better to do. */
export function preloadWhenIdle(alerts: PreloadableAlerts): void {
  whenIdle(() => alerts.preload(), { timeoutMs: 5000, fallbackMs: 2000 });
}
