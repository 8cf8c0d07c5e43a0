import { createStartGesture, type GestureHost } from './startGesture.ts';

function fakeHost(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const log: string[] = [];
  class FakeAudioContext {
    state: AudioContextState = 'suspended';
    constructor() {
      log.push('new AudioContext');
    }
    resume() {
      log.push('resume');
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
  const host: GestureHost = {
    AudioContext: FakeAudioContext as unknown as new () => AudioContext,
    Notification: notification,
  };
  return { host, log };
}

describe('the Start tap gesture', () => {
  it('makes and starts one audio context, and asks once when undecided', () => {
    const { host, log } = fakeHost('default', 'default'); // the prompt is dismissed
    const gesture = createStartGesture({ askForNotifications: true }, host);
    expect(gesture.audio()).toBeNull();
    gesture();
    gesture();
    gesture();
    expect(log).toEqual(['new AudioContext', 'resume', 'requestPermission']);
    expect(gesture.audio()?.state).toBe('running');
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
    const { host, log } = fakeHost('default');
    createStartGesture({ askForNotifications: false }, host)();
    expect(log).toEqual(['new AudioContext', 'resume']);
  });

  it('goes on without audio or notifications where the browser has neither', () => {
    const gesture = createStartGesture({ askForNotifications: true }, {});
    expect(() => gesture()).not.toThrow();
    expect(gesture.audio()).toBeNull();
  });
});
