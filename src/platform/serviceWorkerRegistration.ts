// Registers the worker that keeps Quellora's own files on the phone, so that after one visit the
// app starts and runs with no network.
//
// Update rule: a new version's worker installs in the background and then waits. It takes over
// only once every Quellora page has closed, that is on the next start of the app. Nothing here
// asks it to skip waiting and nothing reloads the page, so an update never interrupts a running
// countdown and the user is never asked anything.
import { SERVICE_WORKER_FILE } from '../theme/pageConstants.mjs';
import { detectNativePlatform } from './nativePlatform.ts';

/** What registration needs from its surroundings; tests hand in their own. */
export interface ServiceWorkerHost {
  /** The browser's service worker API, absent where there is none (old or locked-down browsers). */
  readonly container: ServiceWorkerContainer | undefined;
  /** Inside the Android or iOS shell the files are already on the phone. */
  readonly isNativeShell: boolean;
  /** Only production builds have a worker; `vite dev` serves none. */
  readonly isProductionBuild: boolean;
  /** The app's base URL, ending in a slash. */
  readonly baseUrl: string;
  /** Calls `start` once the page has finished loading (at once if it already has). */
  whenPageLoaded(start: () => void): void;
}

/** The browser's service worker API, or undefined where reading it throws (site data refused). */
function browserContainer(): ServiceWorkerContainer | undefined {
  try {
    return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  } catch {
    return undefined;
  }
}

function browserHost(): ServiceWorkerHost {
  return {
    container: browserContainer(),
    isNativeShell: detectNativePlatform() !== 'web',
    isProductionBuild: import.meta.env.PROD,
    baseUrl: import.meta.env.BASE_URL,
    whenPageLoaded(start) {
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
  };
}

/**
 * Registers the app's service worker after the page has loaded. Resolves with the registration,
 * or with `undefined` where no worker is wanted or the browser refuses one; never rejects.
 */
export function registerServiceWorker(
  host: ServiceWorkerHost = browserHost(),
): Promise<ServiceWorkerRegistration | undefined> {
  const { container } = host;
  // A worker inside the native shells would only keep serving the previous version's files for
  // one start after each app update.
  if (!container || host.isNativeShell || !host.isProductionBuild) {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    // Without a worker the app still works online; there is nothing to tell the user.
    const without = () => resolve(undefined);
    host.whenPageLoaded(() => {
      // A browser may refuse at once, by throwing, as well as by rejecting; either way the throw
      // must not escape from the page's load listener.
      try {
        container
          .register(`${host.baseUrl}${SERVICE_WORKER_FILE}`, {
            scope: host.baseUrl,
            // Always compare the worker script with the server's, whatever its cache headers say.
            updateViaCache: 'none',
          })
          .then(resolve, without);
      } catch {
        without();
      }
    });
  });
}
