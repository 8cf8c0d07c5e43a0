// What only a user's tap may do, done at the first Start tap: browsers show the notification
// prompt only while the page handles a tap, and start a page's audio only after one. This part is
// small and loaded with the first screen, so it is there at the first tap even before the alert
// code has arrived.
//
// The audio context is made in a task of its own just after the tap, not inside it: the first
// context a page makes costs tens of milliseconds, and inside the tap it would hold back the
// paint of the pressed button. A task queued by the tap still counts as the user's activation in
// both engines: Chromium lets a page start audio once it has had any activation at all (sticky
// activation), and WebKit hands a tap's gesture on to a timer the tap set for 1 s or less. The
// permission request has no such leeway (Safari refuses it outside the tap's own handler), so it
// stays inside the tap.

/** The parts of the browser this needs; tests hand in their own. */
export interface GestureHost {
  readonly AudioContext?: new () => AudioContext;
  readonly Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  /** Runs `task` in a later task, queued from the tap (a 0 ms timeout in a browser). */
  later?(task: () => void): void;
}

export interface StartGesture {
  /** Runs the tap's work: safe to call at every tap, it asks at most once. Never throws. */
  (): void;
  /** The audio context made after the first tap, or null before it (or where there is none). */
  audio(): AudioContext | null;
}

/** A browser part read once, or none where reading it throws: that output is then left out. */
function readOrNone<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

export function browserGestureHost(): GestureHost {
  const w = globalThis as typeof globalThis & { webkitAudioContext?: new () => AudioContext };
  // Taken once, now: a script that later replaces the globals cannot reach into the tap.
  const setTimeoutOnce = globalThis.setTimeout.bind(globalThis);
  return {
    AudioContext: readOrNone(() => w.AudioContext ?? w.webkitAudioContext),
    Notification: readOrNone(() =>
      typeof Notification === 'undefined' ? undefined : Notification,
    ),
    later: (task) => void setTimeoutOnce(task, 0),
  };
}

/**
 * `askForNotifications` is false inside the native shells, whose notifications go through the
 * plugin and its own permission request.
 */
export function createStartGesture(
  { askForNotifications }: { askForNotifications: boolean },
  host: GestureHost = browserGestureHost(),
): StartGesture {
  let audio: AudioContext | null = null;
  let noAudio = false;
  let asked = false;
  let audioQueued = false;

  // Each part is guarded on its own: a browser (or a script sharing the page) that breaks one of
  // them silences that output only, and the tap that called this goes on to start the countdown.
  const startAudio = () => {
    if (!audio && !noAudio) {
      try {
        if (host.AudioContext) audio = new host.AudioContext();
        else noAudio = true;
      } catch {
        // No audio output at all: the alerts go on without the chime.
        noAudio = true;
      }
    }
    try {
      // A context made before a tap, or one the system interrupted, starts out suspended.
      if (audio && audio.state !== 'running') audio.resume().catch(() => {});
    } catch {
      // A context that cannot be resumed stays quiet; the next tap tries again.
    }
  };

  const askOnce = () => {
    if (!askForNotifications || asked) return;
    try {
      const notification = host.Notification;
      // Once per start of the app at most, and never over an answer the browser already holds.
      if (notification?.permission !== 'default') return;
      asked = true;
      // Older Safari answers through a callback and returns nothing.
      void Promise.resolve(notification.requestPermission()).catch(() => {});
    } catch {
      // A browser that refuses outright has answered too.
      asked = true;
    }
  };

  const gesture = (() => {
    askOnce();
    // One tap reaches here more than once (before and after the alert code arrives), and a
    // running context needs nothing: queue the audio's start once, and only when it is needed.
    if (audioQueued || noAudio || audio?.state === 'running') return;
    const run = () => {
      audioQueued = false;
      startAudio();
    };
    try {
      if (host.later) {
        audioQueued = true;
        host.later(run);
      } else run();
    } catch {
      run();
    }
  }) as StartGesture;
  gesture.audio = () => audio;
  return gesture;
}
