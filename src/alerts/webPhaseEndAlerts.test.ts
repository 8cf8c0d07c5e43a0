/*
 * Drives the real web alerts against a fake browser and checks that an ended phase is told by one
 * output: chime and vibration in view, a notification when hidden, and the chime again where no
 * notification can be shown. Each test gets fresh state from setUp, whose list of shown
 * notifications acts as the system's shade: showing adds an entry and closing removes it. Two
 * clocks are in play. The host's timers run on a fake clock that moves only when told, while
 * promises settle through flush, which waits on a real timer.
 */
import { FakeTimerHost, fakeHostPlatform } from '../test/platform/FakeTimerHost.ts';
import { PomodoroState } from '../timer/PomodoroState.ts';
import type { StartGesture } from './startGesture.ts';
import {
  NOTIFICATION_TIME_LIMIT_MS,
  PHASE_END_VIBRATION,
  WebPhaseEndAlerts,
  type WebAlertHost,
} from './webPhaseEndAlerts.ts';

/** Just enough of an AudioContext to count the oscillators the chime starts. */
function fakeAudio(state: AudioContextState = 'running') {
  // Holds the start time passed to each oscillator, so its length counts partials and its smallest
  // value tells when the chime begins.
  const started: number[] = [];
  let resumed = 0;
  const param = () => ({
    value: 0,
    setValueAtTime: () => {},
    linearRampToValueAtTime: () => {},
    exponentialRampToValueAtTime: () => {},
  });
  const audio = {
    state,
    currentTime: 12.5,
    destination: {},
    // Only counts the call. The state stays what the test passed in, so a suspended fake never
    // turns into a running one.
    resume: async () => void (resumed += 1),
    createOscillator: () => ({
      type: 'sine',
      frequency: param(),
      connect: () => {},
      start: (at: number) => started.push(at),
      stop: () => {},
    }),
    createGain: () => ({ gain: param(), connect: () => {} }),
  };
  return { audio: audio as unknown as AudioContext, started, resumed: () => resumed };
}

function setUp({
  hidden = false,
  permission = 'granted' as NotificationPermission | 'unsupported',
  registration = true,
  showFails = false,
  audio = fakeAudio(),
  /** The list of shown notifications is read only after a later task, as the browser's may be. */
  slowList = false,
  /** How the worker answers: at once, when the test says (`finishShows`), or never. */
  worker = 'answers' as
    'answers' | 'answers when told' | 'never finds the registration' | 'never shows',
} = {}) {
  // Entries are pushed in showing order and removed on close, so an empty list means either never
  // shown or shown and then cleared. Tests of clearing therefore check for an entry first, or hold
  // the show back until told.
  const shown: Array<{ via: string; title: string; options: NotificationOptions }> = [];
  const onTheirWay: Array<() => void> = [];
  // One promise that never settles, shared by both kinds of stuck worker. Whoever awaits it can
  // get on only through a time limit.
  const never = new Promise<never>(() => {});
  const clock = new FakeTimerHost();
  const { delays } = fakeHostPlatform(clock);
  const vibrations: number[][] = [];
  const visibleListeners: Array<() => void> = [];
  const host: WebAlertHost = {
    // Fixed for the whole test: comeIntoView calls the listeners, but this goes on giving the
    // value setUp was given.
    isHidden: () => hidden,
    notificationPermission: () => permission,
    registration: async () => {
      if (worker === 'never finds the registration') return never;
      return registration
        ? ({
            showNotification: async (title: string, options: NotificationOptions) => {
              if (showFails) throw new TypeError('No notification permission has been granted');
              if (worker === 'never shows') return never;
              if (worker === 'answers when told') {
                // Parks the show before it is recorded, so until finishShows runs the notification
                // is under way yet absent from the list that getNotifications reads.
                await new Promise<void>((resolve) => onTheirWay.push(resolve));
              }
              shown.push({ via: 'worker', title, options });
            },
            getNotifications: async ({ tag }: { tag: string }) => {
              // Waits on a real timer, so the list is read after anything shown in the meantime
              // has been added to it.
              if (slowList) await new Promise((resolve) => setTimeout(resolve, 0));
              return shown
                .filter((s) => s.options.tag === tag)
                .map((s) => ({ close: () => void shown.splice(shown.indexOf(s), 1) }));
            },
          } as unknown as ServiceWorkerRegistration)
        : undefined;
    },
    showPageNotification: (title, options) => {
      // The worker's show throws under the same flag, so showFails closes both ways to a
      // notification and not just the first.
      if (showFails) throw new TypeError('Illegal constructor');
      shown.push({ via: 'page', title, options });
    },
    vibrate: (pattern) => vibrations.push(pattern),
    onVisible: (callback) => visibleListeners.push(callback),
    after: (delayMs, callback) => delays.after(delayMs, callback),
    iconUrl: '/app/pwa-192x192.png',
    pageUrl: () => 'https://quellora.example/app/',
  };
  let taps = 0;
  const gesture = Object.assign(() => void (taps += 1), {
    audio: () => audio.audio,
  }) as StartGesture;
  const alerts = new WebPhaseEndAlerts(host, gesture);
  const comeIntoView = () => visibleListeners.forEach((listener) => listener());
  // Empties the queue before resolving, so each parked show is finished once even if this is
  // called again.
  const finishShows = () => onTheirWay.splice(0).forEach((finish) => finish());
  return { alerts, shown, vibrations, audio, taps: () => taps, comeIntoView, clock, finishShows };
}

/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so one flush settles any chain that does not itself wait on a timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web phase-end alerts', () => {
  it('in view chime at once and vibrate, and show no notification', async () => {
    const f = setUp();
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    // Two strikes of three partials each, all from the context's present time on.
    expect(f.audio.started).toHaveLength(6);
    // 12.5 is the fake context's currentTime. An earlier start would lie in the past, and a later
    // minimum would mean a delayed chime.
    expect(Math.min(...f.audio.started)).toBe(12.5);
    expect(f.vibrations).toEqual([PHASE_END_VIBRATION]);
    await flush();
    expect(f.shown).toEqual([]);
  });

  it('a notification shown while a Start tap clears the shade is kept', async () => {
    const f = setUp({ hidden: true, slowList: true });
    f.alerts.startTapped();
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    // One flush is too few here: its timer is set before the registration's promise is answered,
    // so it fires ahead of the slow list's timer. The second flush is queued behind that one.
    await flush();
    await flush();
    expect(f.shown.map((s) => s.title)).toEqual(['Focus done: time for a short break']);
  });

  it('hidden, with permission, show one notification through the worker and stay silent', async () => {
    const f = setUp({ hidden: true });
    f.alerts.ended(PomodoroState.work, PomodoroState.longBreak);
    await flush();
    expect(f.shown).toEqual([
      {
        via: 'worker',
        title: 'Focus done: time for a long break',
        options: {
          body: 'Tap Start when you are ready.',
          icon: '/app/pwa-192x192.png',
          tag: 'quellora-phase-end',
          renotify: true,
          data: { pageUrl: 'https://quellora.example/app/' },
        },
      },
    ]);
    expect(f.audio.started).toEqual([]);
    expect(f.vibrations).toEqual([]);
    // Shown in time: its time limit is gone, and nothing more comes of it.
    expect(f.clock.pendingCount).toBe(0);
    f.clock.runFor(NOTIFICATION_TIME_LIMIT_MS);
    await flush();
    expect([f.audio.started, f.vibrations]).toEqual([[], []]);
  });

  it.each(['never finds the registration', 'never shows'] as const)(
    'hidden, with a worker that %s, chime once the notification is given up',
    async (worker) => {
      const f = setUp({ hidden: true, worker });
      f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
      await flush();
      // Stops one millisecond short of the limit, where all must still be silent. The single
      // millisecond below then reaches it exactly, which pins the limit from both sides.
      f.clock.runFor(NOTIFICATION_TIME_LIMIT_MS - 1);
      await flush();
      expect([f.audio.started, f.vibrations]).toEqual([[], []]);
      f.clock.runFor(1);
      await flush();
      expect(f.audio.started).toHaveLength(6);
      expect(f.vibrations).toEqual([PHASE_END_VIBRATION]);
      expect(f.shown).toEqual([]);
    },
  );

  it('hidden with no worker fall back to a page notification', async () => {
    const f = setUp({ hidden: true, registration: false });
    f.alerts.ended(PomodoroState.shortBreak, PomodoroState.work);
    await flush();
    expect(f.shown.map((s) => [s.via, s.title])).toEqual([
      ['page', 'Short break over: time to focus'],
    ]);
  });

  // The fake would show a notification whatever the permission says, so in the first two cases the
  // empty list proves that none was attempted. In the third, showing is tried and throws.
  it.each([
    ['without permission', { hidden: true, permission: 'denied' as const }],
    ['where notifications do not exist', { hidden: true, permission: 'unsupported' as const }],
    ['when the browser refuses to show it', { hidden: true, showFails: true }],
  ])('hidden %s chime instead', async (_name, options) => {
    const f = setUp(options);
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    await flush();
    expect(f.shown).toEqual([]);
    expect(f.audio.started).toHaveLength(6);
  });

  it('wake a suspended context before the chime', () => {
    const f = setUp({ audio: fakeAudio('suspended') });
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    // Checked without a flush: both the resume and the oscillators must come within the call
    // itself, so the chime does not wait for the context to wake.
    expect(f.audio.resumed()).toBe(1);
    expect(f.audio.started).toHaveLength(6);
  });

  it('pass the Start tap to the gesture, and have nothing to do with announcements', async () => {
    const f = setUp();
    f.alerts.startTapped();
    f.alerts.willEndAt();
    f.alerts.noPhaseRunning();
    await flush();
    expect(f.taps()).toBe(1);
    expect([f.shown, f.audio.started, f.vibrations]).toEqual([[], [], []]);
  });

  it.each([
    ['when the page comes back into view', (f: ReturnType<typeof setUp>) => f.comeIntoView()],
    ['at the next Start', (f: ReturnType<typeof setUp>) => f.alerts.startTapped()],
  ])('take the notification of an end already told out of the shade %s', async (_n, act) => {
    const f = setUp({ hidden: true });
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    // Lets the notification land before acting, so this covers clearing an entry already in the
    // list. The next test covers one still under way.
    await flush();
    expect(f.shown).toHaveLength(1);
    act(f);
    await flush();
    expect(f.shown).toEqual([]);
    expect(f.audio.started).toEqual([]);
  });

  it.each([
    ['when the page comes back into view', (f: ReturnType<typeof setUp>) => f.comeIntoView()],
    ['at the next Start', (f: ReturnType<typeof setUp>) => f.alerts.startTapped()],
  ])(
    'take a notification still on its way out of the shade once it lands, %s before',
    async (_n, act) => {
      const f = setUp({ hidden: true, worker: 'answers when told' });
      f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
      await flush();
      // Acts while the show is parked: the list is still empty, so a single clearing now would
      // find nothing, and the notification has to be taken away after finishShows lets it land.
      act(f);
      await flush();
      f.finishShows();
      await flush();
      await flush();
      expect(f.shown).toEqual([]);
      expect(f.audio.started).toEqual([]);
    },
  );

  it('a chime that throws leaves the vibration, and nothing escapes', () => {
    const broken = fakeAudio();
    (broken.audio as unknown as { createOscillator(): never }).createOscillator = () => {
      throw new Error('Too many nodes');
    };
    const noSound = setUp({ audio: broken });
    // The chime is played inside this call, so an unguarded error would surface here and the
    // vibration might never be reached.
    expect(() => noSound.alerts.ended(PomodoroState.work, PomodoroState.shortBreak)).not.toThrow();
    expect(noSound.vibrations).toEqual([PHASE_END_VIBRATION]);
  });
});
