// What only a user's tap may do, done at the first Start tap: browsers start a page's audio and
// show the notification prompt only while the page handles one. This part is small and loaded
// with the first screen, so it is there at the first tap even before the alert code has arrived.

/** The parts of the browser this needs; tests hand in their own. */
export interface GestureHost {
  readonly AudioContext?: new () => AudioContext;
  readonly Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
}

export interface StartGesture {
  /** Runs the tap's work: safe to call at every tap, it asks at most once. */
  (): void;
  /** The audio context made at the first tap, or null before it (or where there is none). */
  audio(): AudioContext | null;
}

function browserHost(): GestureHost {
  const w = globalThis as typeof globalThis & { webkitAudioContext?: new () => AudioContext };
  return {
    AudioContext: w.AudioContext ?? w.webkitAudioContext,
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
  };
}

/**
 * `askForNotifications` is false inside the native shells, whose notifications go through the
 * plugin and its own permission request.
 */
export function createStartGesture(
  { askForNotifications }: { askForNotifications: boolean },
  host: GestureHost = browserHost(),
): StartGesture {
  let audio: AudioContext | null = null;
  let asked = false;

  const gesture = (() => {
    if (!audio && host.AudioContext) {
      try {
        audio = new host.AudioContext();
      } catch {
        // No audio output at all: the alerts go on without the chime.
      }
    }
    // A context made before a tap, or one the system interrupted, starts out suspended.
    if (audio && audio.state !== 'running') audio.resume().catch(() => {});

    // Once per start of the app at most, and never over an answer the browser already holds.
    const notification = host.Notification;
    if (askForNotifications && !asked && notification?.permission === 'default') {
      asked = true;
      try {
        // Older Safari answers through a callback and returns nothing.
        void Promise.resolve(notification.requestPermission()).catch(() => {});
      } catch {
        // A browser that refuses outright has answered too.
      }
    }
  }) as StartGesture;
  gesture.audio = () => audio;
  return gesture;
}
