/*
 * Runs createStartGesture against a fake browser whose parts write to one shared log, so each case
 * can check what a tap does and in what order. Tasks the gesture queues are held until the test
 * runs them by hand, which separates the work done inside the tap from the work done after it.
 */
import { createStartGesture, type GestureHost } from './startGesture.ts';

/**
 * `permission` is what the browser holds before the tap, `answer` what the prompt leaves behind.
 * An answer of 'default' keeps the permission open, so only the gesture's own memory of having
 * asked can stop a second prompt.
 */
function fakeHost(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const log: string[] = [];
  class FakeAudioContext {
    state: AudioContextState = 'suspended';
    constructor() {
      log.push('new AudioContext');
    }
    resume() {
      log.push('resume');
      // Set at once, not when the promise settles, so the next tap already finds a running context
      // and queues nothing.
      this.state = 'running';
      return Promise.resolve();
    }
  }
  const notification = {
    permission,
    requestPermission: () => {
      log.push('requestPermission');
      notification.permission = answer;
      return Promise.resolve(answer);
    },
  };
  const later: Array<() => void> = [];
  const host: GestureHost = {
    AudioContext: FakeAudioContext as unknown as new () => AudioContext,
    Notification: notification,
    later: (task) => {
      log.push('(task queued)');
      later.push(task);
    },
  };
  /** Runs the tasks the taps queued, as the page's event loop would after the paint. */
  const runLater = () => later.splice(0).forEach((task) => task());
  return { host, log, runLater };
}

describe('the Start tap gesture', () => {
  it('asks inside the tap, then makes and starts one audio context in a task after it', () => {
    const { host, log, runLater } = fakeHost('default', 'default'); // the prompt is dismissed
    const gesture = createStartGesture({ askForNotifications: true }, host);
    expect(gesture.audio()).toBeNull();
    gesture();
    // Inside the tap: the prompt, and the audio only queued, so the pressed look paints first.
    expect(log).toEqual(['requestPermission', '(task queued)']);
    expect(gesture.audio()).toBeNull();
    runLater();
    gesture();
    gesture();
    runLater();
    expect(log.filter((l) => l !== '(task queued)')).toEqual([
      'requestPermission',
      'new AudioContext',
      'resume',
    ]);
    expect(gesture.audio()?.state).toBe('running');
  });

  it('queues one task for the calls of one tap, and none while the audio runs', () => {
    const { host, log, runLater } = fakeHost('granted');
    const gesture = createStartGesture({ askForNotifications: true }, host);
    // The tap reaches the gesture twice: before the alert code has arrived and through it.
    gesture();
    // The first call's task has not run yet, so the gesture still counts the audio as queued and
    // adds no second task.
    gesture();
    expect(log).toEqual(['(task queued)']);
    runLater();
    gesture();
    expect(log).toEqual(['(task queued)', 'new AudioContext', 'resume']);
  });

  it.each<NotificationPermission>(['granted', 'denied'])(
    'never asks over an answer the browser holds (%s)',
    (permission) => {
      const { host, log } = fakeHost(permission);
      createStartGesture({ askForNotifications: true }, host)();
      expect(log).not.toContain('requestPermission');
    },
  );

  it('inside the native shells leaves the asking to the plugin', () => {
    const { host, log, runLater } = fakeHost('default');
    // The permission is still open here, so the false flag alone keeps the prompt away.
    createStartGesture({ askForNotifications: false }, host)();
    runLater();
    expect(log).toEqual(['(task queued)', 'new AudioContext', 'resume']);
  });

  it('goes on without audio or notifications where the browser has neither', () => {
    // With no `later` in the host the audio's start runs inside the call itself, finds no
    // AudioContext and leaves `audio()` at null.
    const gesture = createStartGesture({ askForNotifications: true }, {});
    expect(() => gesture()).not.toThrow();
    expect(gesture.audio()).toBeNull();
  });
});
