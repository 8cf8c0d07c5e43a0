// Phase-end alerts in a browser. A page cannot set a system alarm, so everything happens when the
// countdown's own tick ends the phase: in view, a chime and a short vibration; hidden (another
// tab, the browser or the installed app in the background), a system notification through the
// service worker, which the browser shows over whatever is in front. A phone browser may freeze a
// hidden tab outright: then the tick, and with it the end, comes only when the user is back, and
// the chime is late but is the one thing that tells them.
import type { Cancellable, Delays } from '../timer/clocks.ts';
import type { PhaseEndAlerts } from '../timer/PhaseEndAlerts.ts';
import type { PomodoroState } from '../timer/PomodoroState.ts';
import { playChime } from './chime.ts';
import { PHASE_END_BODY, PHASE_END_TAG, phaseEndTitle } from './phaseEndTexts.ts';
import type { StartGesture } from './startGesture.ts';

/** A short double buzz, felt but not startling. */
export const PHASE_END_VIBRATION = [120, 80, 120];

/**
 * How long a phase-end notification may take to be shown before the chime is played instead: a
 * service worker that is asleep may need a second or two to start on a slow phone, while one
 * that has not answered in this time is taken for hung, and the end would otherwise go untold.
 */
export const NOTIFICATION_TIME_LIMIT_MS = 5_000;

/** The parts of the browser the alerts use; tests hand in their own. */
export interface WebAlertHost {
  isHidden(): boolean;
  notificationPermission(): NotificationPermission | 'unsupported';
  /** The page's service worker registration, if it has one. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  /** A page-level notification, for a browser with no service worker. */
  showPageNotification(title: string, options: NotificationOptions): void;
  vibrate(pattern: number[]): void;
  /** Calls `callback` whenever the page comes into view. */
  onVisible(callback: () => void): void;
  /** Calls `callback` once, `delayMs` from now, on the page's own clock. */
  after(delayMs: number, callback: () => void): Cancellable;
  /** Where the app's icon is served. */
  readonly iconUrl: string;
  /** This page's address, so that a tap on the notification can bring back this very window. */
  pageUrl(): string;
}

/** `renotify` makes a notification that replaces one with the same tag alert again. */
type PhaseEndNotificationOptions = NotificationOptions & { renotify: boolean };

export class WebPhaseEndAlerts implements PhaseEndAlerts {
  /** How many phase-end notifications this page has asked for. */
  #notified = 0;
  /** The latest notification's show, settled once the browser has answered it either way. */
  #showing: Promise<void> = Promise.resolve();
  readonly #host: WebAlertHost;
  readonly #gesture: StartGesture;

  constructor(host: WebAlertHost, gesture: StartGesture) {
    this.#host = host;
    this.#gesture = gesture;
    // Back in the app, the user sees the next phase on screen: a notification about the end
    // left in the shade says nothing new.
    host.onVisible(() => void this.#closeShown());
  }

  startTapped(): void {
    this.#gesture();
    void this.#closeShown();
  }

  // The browser offers no alarm to hand these to; the tick itself brings the end.
  willEndAt(): void {}
  noPhaseRunning(): void {}

  ended(ended: PomodoroState, next: PomodoroState): void {
    if (this.#mayNotify()) {
      void this.#notify(ended, next);
      return;
    }
    // In view, or with no permission to notify: the chime at least, which a hidden tab still
    // plays. In view after a frozen stretch the end is late, and nothing else told the user.
    this.#chime();
  }

  #mayNotify(): boolean {
    try {
      return this.#host.isHidden() && this.#host.notificationPermission() === 'granted';
    } catch {
      return false;
    }
  }

  /** The sound and the buzz, each on its own: a broken one leaves the other. */
  #chime(): void {
    try {
      const audio = this.#gesture.audio();
      if (audio) {
        if (audio.state !== 'running') audio.resume().catch(() => {});
        playChime(audio);
      }
    } catch {
      // No sound from this browser; the vibration below may still be felt.
    }
    try {
      this.#host.vibrate(PHASE_END_VIBRATION);
    } catch {
      // No vibration either; nothing more the page can do.
    }
  }

  async #closeShown(): Promise<void> {
    // A notification shown after this call began is news, not left over: with one tag it has
    // replaced any older one already, so there is nothing left to close.
    const before = this.#notified;
    // One asked for before this call but not yet in the shade is left over too, once it lands.
    await this.#showing;
    try {
      const registration = await this.#host.registration();
      if (!registration) return;
      const shown = await registration.getNotifications({ tag: PHASE_END_TAG });
      if (this.#notified !== before) return;
      for (const notification of shown) notification.close();
    } catch {
      // Left in the shade; the next one with the same tag replaces it.
    }
  }

  async #notify(ended: PomodoroState, next: PomodoroState): Promise<void> {
    this.#notified += 1;
    const title = phaseEndTitle(ended, next);
    const options: PhaseEndNotificationOptions = {
      body: PHASE_END_BODY,
      icon: this.#host.iconUrl,
      tag: PHASE_END_TAG,
      renotify: true,
      data: { pageUrl: this.#host.pageUrl() },
    };
    const show = this.#show(title, options);
    const answered = show.then(
      () => {},
      () => {},
    );
    this.#showing = answered;
    const outcome = await new Promise<'shown' | 'refused' | 'hung'>((resolve) => {
      const timeLimit = this.#after(NOTIFICATION_TIME_LIMIT_MS, () => resolve('hung'));
      void answered.then(() => timeLimit.cancel());
      void show.then(
        () => resolve('shown'),
        () => resolve('refused'),
      );
    });
    // Refused after all (Android's browsers allow only the worker's notifications), or a worker
    // that never answers: the chime still tells anyone within earshot.
    if (outcome !== 'shown') this.#chime();
  }

  /** The host's delay, or none where it cannot be had: then the browser's answer alone counts. */
  #after(delayMs: number, callback: () => void): Cancellable {
    try {
      const delay = this.#host.after(delayMs, callback);
      return {
        cancel: () => {
          try {
            delay.cancel();
          } catch {
            // It fires, then, and finds the outcome already settled.
          }
        },
      };
    } catch {
      return { cancel() {} };
    }
  }

  async #show(title: string, options: PhaseEndNotificationOptions): Promise<void> {
    const registration = await this.#host.registration();
    if (registration) await registration.showNotification(title, options);
    else this.#host.showPageNotification(title, options);
  }
}

/** The browser's own one-shot timer, taken once: a script that later replaces it cannot reach in. */
function browserDelays(): Delays {
  const setTimeoutOnce = globalThis.setTimeout.bind(globalThis);
  const clearTimeoutOnce = globalThis.clearTimeout.bind(globalThis);
  return {
    after(delayMs, callback) {
      const handle = setTimeoutOnce(callback, delayMs);
      return { cancel: () => clearTimeoutOnce(handle) };
    },
  };
}

function browserHost(iconUrl: string, delays: Delays): WebAlertHost {
  return {
    isHidden: () => document.visibilityState === 'hidden',
    notificationPermission: () =>
      typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
    registration: () =>
      'serviceWorker' in navigator
        ? navigator.serviceWorker.getRegistration().catch(() => undefined)
        : Promise.resolve(undefined),
    showPageNotification: (title, options) => {
      new Notification(title, options);
    },
    vibrate: (pattern) => {
      // Absent on iOS and desktop browsers; refused before the user has touched the page.
      navigator.vibrate?.(pattern);
    },
    onVisible: (callback) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') callback();
      }),
    after: (delayMs, callback) => delays.after(delayMs, callback),
    iconUrl,
    pageUrl: () => location.href,
  };
}

/** `delays` is the page's own clock; the browser's timer when none is handed in. */
export function createWebPhaseEndAlerts(
  gesture: StartGesture,
  iconUrl: string,
  delays: Delays = browserDelays(),
): PhaseEndAlerts {
  return new WebPhaseEndAlerts(browserHost(iconUrl, delays), gesture);
}
