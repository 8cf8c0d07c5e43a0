// The alerts are an optional output: for each browser part they touch, broken in each way a
// browser (or a script sharing the page, such as an ad tag) can break it, the Start tap still
// starts the countdown on time, the phase end still gives whatever alert works, and nothing
// escapes as an uncaught error or an unhandled rejection. Driven through the real state object,
// the real timers and the alerts exactly as the app makes them.
import { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';
import { createTestServices } from '../test/timer/createTestHomeState.ts';
import { FakeTimerHost, fakeHostPlatform } from '../test/platform/FakeTimerHost.ts';
import { createPlatformAlerts } from './platformAlerts.ts';
import { NOTIFICATION_TIME_LIMIT_MS } from './webPhaseEndAlerts.ts';

const FOCUS_MS = 25 * 60_000;

interface Parts {
  audio:
    | 'works'
    | 'missing'
    | 'getter throws'
    | 'constructor throws'
    | 'resume throws'
    | 'createOscillator throws';
  vibrate: 'works' | 'missing' | 'throws';
  permission: 'granted' | 'default' | 'throws' | 'getter throws';
  requestPermission: 'answers' | 'throws' | 'rejects' | 'never settles';
  worker:
    | 'works'
    | 'missing'
    | 'showNotification rejects'
    | 'getRegistration never settles'
    | 'showNotification never settles';
  hidden: boolean;
}

const WORKING: Parts = {
  audio: 'works',
  vibrate: 'works',
  permission: 'granted',
  requestPermission: 'answers',
  worker: 'works',
  hidden: false,
};

/** Installs the browser parts as `parts` says, and records what reached the user. */
function installBrowser(parts: Parts) {
  const heard = { oscillators: 0, vibrations: 0, notifications: 0, requests: 0 };
  const param = () => ({
    value: 0,
    setValueAtTime() {},
    linearRampToValueAtTime() {},
    exponentialRampToValueAtTime() {},
  });
  class FakeAudioContext {
    state = 'suspended';
    currentTime = 0;
    destination = {};
    constructor() {
      if (parts.audio === 'constructor throws') throw new DOMException('No device', 'NotAllowed');
    }
    resume() {
      if (parts.audio === 'resume throws') throw new TypeError('resume is not a function');
      this.state = 'running';
      return Promise.resolve();
    }
    createOscillator() {
      if (parts.audio === 'createOscillator throws') throw new Error('Too many nodes');
      return {
        type: 'sine',
        frequency: param(),
        connect() {},
        start: () => void (heard.oscillators += 1),
        stop() {},
      };
    }
    createGain() {
      return { gain: param(), connect() {} };
    }
  }
  vi.stubGlobal('AudioContext', parts.audio === 'missing' ? undefined : FakeAudioContext);
  vi.stubGlobal('webkitAudioContext', undefined);

  const notification = {
    get permission(): NotificationPermission {
      if (parts.permission === 'throws') throw new Error('SecurityError');
      return parts.permission === 'getter throws' ? 'granted' : parts.permission;
    },
    requestPermission() {
      heard.requests += 1;
      switch (parts.requestPermission) {
        case 'throws':
          throw new TypeError('Illegal invocation');
        case 'rejects':
          return Promise.reject(new Error('Permission dismissed'));
        case 'never settles':
          return new Promise<NotificationPermission>(() => {});
        default:
          return Promise.resolve<NotificationPermission>('granted');
      }
    },
  };
  vi.stubGlobal('Notification', notification);

  const registration = {
    showNotification: async () => {
      if (parts.worker === 'showNotification rejects') throw new TypeError('No permission');
      if (parts.worker === 'showNotification never settles') return new Promise(() => {});
      heard.notifications += 1;
    },
    getNotifications: async () => [],
  };
  const serviceWorker = {
    getRegistration: () =>
      parts.worker === 'getRegistration never settles'
        ? new Promise(() => {})
        : Promise.resolve(registration),
  };
  const restore: Array<() => void> = [];
  const define = (target: object, key: string, descriptor: PropertyDescriptor) => {
    const before = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, { configurable: true, ...descriptor });
    restore.push(() =>
      before ? Object.defineProperty(target, key, before) : Reflect.deleteProperty(target, key),
    );
  };
  if (parts.vibrate !== 'missing') {
    define(navigator, 'vibrate', {
      value: () => {
        if (parts.vibrate === 'throws') throw new TypeError('vibrate blocked');
        heard.vibrations += 1;
        return true;
      },
    });
  }
  if (parts.worker !== 'missing') define(navigator, 'serviceWorker', { value: serviceWorker });
  // As a page where another script has put a throwing getter over the global.
  const throwingGetter = {
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  };
  if (parts.audio === 'getter throws') define(globalThis, 'AudioContext', throwingGetter);
  if (parts.permission === 'getter throws') define(globalThis, 'Notification', throwingGetter);
  define(document, 'visibilityState', { get: () => (parts.hidden ? 'hidden' : 'visible') });
  return { heard, restore: () => restore.reverse().forEach((undo) => undo()) };
}

/** Node's process, where vitest reports an unhandled rejection (the app's types leave it out). */
const nodeProcess = (
  globalThis as unknown as {
    process: {
      on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
      off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
    };
  }
).process;

const realTask = () => new Promise((resolve) => setTimeout(resolve, 0));

async function runPhase(parts: Parts) {
  const browser = installBrowser(parts);
  const uncaught: unknown[] = [];
  const onRejection = (reason: unknown) => uncaught.push(reason);
  const onError = (event: ErrorEvent) => uncaught.push(event.error);
  nodeProcess.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
  try {
    const host = new FakeTimerHost();
    const { services } = createTestServices();
    const platform = fakeHostPlatform(host);
    const alerts = createPlatformAlerts('web', '/', platform.delays);
    const state = new _PomodoroHomePageState(
      { currentThemeMode: 'system', onThemeChanged: () => {} },
      { ...services, platform, alerts },
    );
    state.start();
    alerts.preload();
    await import('./webPhaseEndAlerts.ts');
    await realTask();

    let tapError: unknown = null;
    try {
      state._toggleTimer();
    } catch (error) {
      tapError = error;
    }
    // The tap's later task (the audio context) runs on the page's own clock.
    await realTask();
    host.runFor(150);
    const runningAtStart = state._isRunning;
    host.runFor(1000);
    const afterOneSecond = state._formatTime(state._remainingSeconds);

    host.runFor(FOCUS_MS);
    const phaseAfter = state._currentState;
    await realTask();
    // Long enough for a notification that the browser never shows to be given up.
    host.runFor(NOTIFICATION_TIME_LIMIT_MS);
    await realTask();
    await realTask();
    state.dispose();
    return { tapError, runningAtStart, afterOneSecond, phaseAfter, heard: browser.heard, uncaught };
  } finally {
    nodeProcess.off('unhandledRejection', onRejection);
    window.removeEventListener('error', onError);
    browser.restore();
    vi.unstubAllGlobals();
  }
}

/** What the phase end still gives, in view: the chime and the buzz, each where it works. */
const inView = (chime: boolean, buzz: boolean) => ({ chime, buzz, notified: false });

describe('with a broken browser part the alerts go quiet, never the countdown', () => {
  it.each<[string, Partial<Parts>, { chime: boolean; buzz: boolean; notified: boolean }]>([
    ['everything working, in view', {}, inView(true, true)],
    ['no AudioContext', { audio: 'missing' }, inView(false, true)],
    ['AudioContext getter throws', { audio: 'getter throws' }, inView(false, true)],
    ['AudioContext constructor throws', { audio: 'constructor throws' }, inView(false, true)],
    ['AudioContext resume throws', { audio: 'resume throws' }, inView(false, true)],
    ['createOscillator throws', { audio: 'createOscillator throws' }, inView(false, true)],
    ['no vibrate', { vibrate: 'missing' }, inView(true, false)],
    ['vibrate throws', { vibrate: 'throws' }, inView(true, false)],
    ['Notification.permission throws', { permission: 'throws' }, inView(true, true)],
    ['Notification getter throws', { permission: 'getter throws' }, inView(true, true)],
    [
      'Notification getter throws, hidden',
      { permission: 'getter throws', hidden: true },
      inView(true, true),
    ],
    [
      'Notification.permission throws, hidden',
      { permission: 'throws', hidden: true },
      inView(true, true),
    ],
    [
      'requestPermission throws',
      { permission: 'default', requestPermission: 'throws' },
      inView(true, true),
    ],
    [
      'requestPermission rejects',
      { permission: 'default', requestPermission: 'rejects' },
      inView(true, true),
    ],
    [
      'requestPermission never settles',
      { permission: 'default', requestPermission: 'never settles' },
      inView(true, true),
    ],
    ['hidden, everything working', { hidden: true }, { chime: false, buzz: false, notified: true }],
    ['hidden, no service worker', { hidden: true, worker: 'missing' }, inView(true, true)],
    [
      'hidden, showNotification rejects',
      { hidden: true, worker: 'showNotification rejects' },
      inView(true, true),
    ],
    [
      'hidden, getRegistration never settles',
      { hidden: true, worker: 'getRegistration never settles' },
      inView(true, true),
    ],
    [
      'hidden, showNotification never settles',
      { hidden: true, worker: 'showNotification never settles' },
      inView(true, true),
    ],
    [
      'hidden, showNotification rejects and vibrate throws',
      { hidden: true, worker: 'showNotification rejects', vibrate: 'throws' },
      inView(true, false),
    ],
  ])('%s', async (_name, broken, expected) => {
    const parts = { ...WORKING, ...broken };
    const run = await runPhase(parts);
    expect(run.tapError).toBeNull();
    // Start starts on time: 150 ms after the tap, and the first second 1 s later.
    expect(run.runningAtStart).toBe(true);
    expect(run.afterOneSecond).toBe('24:59');
    expect(run.phaseAfter).toBe('shortBreak');
    expect({
      chime: run.heard.oscillators > 0,
      buzz: run.heard.vibrations > 0,
      notified: run.heard.notifications > 0,
    }).toEqual(expected);
    expect(run.uncaught).toEqual([]);
  });
});
