import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { PomodoroState } from '../timer/PomodoroState.ts';
import {
  FOREGROUND_GRACE_MS,
  IOS_PHASE_END_SOUND,
  NativePhaseEndAlerts,
  PHASE_END_CHANNEL,
  PHASE_END_HAPTIC_MS,
  PHASE_END_NOTIFICATION_ID,
  PLUGIN_DEFAULT_CHANNEL_ID,
  type NativeAlertHost,
  type Notifications,
} from './nativePhaseEndAlerts.ts';

const T = Date.UTC(2026, 0, 5, 9, 25, 1);

/** A stand-in for the two plugins that records each call, in order, as the native side gets it. */
function fakeHost(
  platform: 'android' | 'ios',
  { display = 'granted', answer = 'granted', exact = 'granted', hidden = false } = {},
) {
  const calls: Array<[string, unknown?]> = [];
  const visibility = new Set<() => void>();
  // The wall clock stands a minute before the end unless a test moves it.
  const state = { hidden, display, now: T - 60_000, delivered: [] as number[] };
  const notifications: Notifications = {
    schedule: async (options) => {
      calls.push(['schedule', options.notifications]);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
    cancel: async (options) => void calls.push(['cancel', options.notifications]),
    createChannel: async (channel) => void calls.push(['createChannel', channel]),
    deleteChannel: async (channel) => void calls.push(['deleteChannel', channel]),
    checkPermissions: async () => {
      calls.push(['checkPermissions']);
      return { display: state.display as 'granted' };
    },
    requestPermissions: async () => {
      calls.push(['requestPermissions']);
      state.display = answer;
      return { display: answer as 'granted' };
    },
    checkExactNotificationSetting: async () => {
      calls.push(['checkExactNotificationSetting']);
      return { exact_alarm: exact as 'granted' };
    },
    getDeliveredNotifications: async () => {
      calls.push(['getDeliveredNotifications']);
      return { notifications: state.delivered.map((id) => ({ id, title: '', body: '' })) };
    },
    removeDeliveredNotificationsById: async (options) => {
      calls.push(['removeDelivered', options.ids]);
      state.delivered = state.delivered.filter((id) => !options.ids.includes(id));
    },
  };
  const host: NativeAlertHost = {
    platform,
    notifications,
    haptics: { vibrate: async (options) => void calls.push(['vibrate', options]) },
    isHidden: () => state.hidden,
    onVisibilityChange: (callback) => visibility.add(callback),
    wallNow: () => state.now,
    chime: () => void calls.push(['chime']),
    atTap: () => void calls.push(['atTap']),
  };
  const alerts = new NativePhaseEndAlerts(host);
  return {
    alerts,
    calls,
    /** The plugin the alerts were handed, so that a test can make one of its calls fail. */
    notifications,
    /** The calls apart from start-up's clean-up and checks, once every call so far has settled. */
    async after() {
      await alerts.idle();
      const checks = [
        'checkPermissions',
        'createChannel',
        'deleteChannel',
        'checkExactNotificationSetting',
      ];
      const startUpCancel = calls.findIndex(([name]) => name === 'cancel');
      const startUpRemoval = calls.findIndex(([name]) => name === 'removeDelivered');
      return calls.filter(
        (call, i) => i !== startUpCancel && i !== startUpRemoval && !checks.includes(call[0]),
      );
    },
    state,
    setHidden(value: boolean) {
      state.hidden = value;
      for (const callback of visibility) callback();
    },
  };
}

function scheduled(calls: Array<[string, unknown?]>): LocalNotificationSchema[] {
  return calls
    .filter(([n]) => n === 'schedule')
    .map(([, a]) => (a as LocalNotificationSchema[])[0]!);
}

const cancelCall = ['cancel', [{ id: PHASE_END_NOTIFICATION_ID }]];
const removeCall = ['removeDelivered', [PHASE_END_NOTIFICATION_ID]];

describe('native phase-end alerts', () => {
  it('on Android set up the channel once, with sound and vibration, and check exact alarms', async () => {
    const f = fakeHost('android');
    await f.alerts.idle();
    expect(f.calls).toEqual([
      cancelCall,
      removeCall,
      ['checkPermissions'],
      ['createChannel', PHASE_END_CHANNEL],
      ['checkExactNotificationSetting'],
      // The plugin's own channel, which nothing here posts to, leaves the app's settings.
      ['deleteChannel', { id: PLUGIN_DEFAULT_CHANNEL_ID }],
    ]);
    expect(PHASE_END_CHANNEL).toMatchObject({ name: 'Phase ends', importance: 4, vibration: true });
    // No sound named: the channel takes the device's default notification sound.
    expect(PHASE_END_CHANNEL.sound).toBeUndefined();
  });

  it('schedule one exact, Doze-proof notification for the end, replaced at every start', async () => {
    const f = fakeHost('android', { hidden: true });
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
    f.alerts.noPhaseRunning();
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T + 60_000);
    const calls = await f.after();
    expect(calls.map(([n]) => n)).toEqual(['schedule', 'cancel', 'schedule']);
    expect(calls[1]).toEqual(cancelCall);
    const [first, second] = scheduled(calls);
    expect(first).toEqual({
      id: PHASE_END_NOTIFICATION_ID,
      title: 'Focus done',
      body: 'Tap Start when you are ready.',
      schedule: { at: new Date(T), allowWhileIdle: true },
      channelId: 'phase-ends',
      isExactNotification: true,
    });
    expect(second!.id).toBe(PHASE_END_NOTIFICATION_ID);
    expect(second!.schedule!.at).toEqual(new Date(T + 60_000));
  });

  it('on iOS ring with our chime and keep the notification away while the app is in front', async () => {
    const f = fakeHost('ios');
    await f.alerts.idle();
    // What an earlier run of the app left pending or in the shade goes first.
    expect(f.calls).toEqual([cancelCall, removeCall, ['checkPermissions']]);
    f.alerts.willEndAt(PomodoroState.longBreak, PomodoroState.work, T);
    const [n] = scheduled(await f.after());
    expect(n).toEqual({
      id: PHASE_END_NOTIFICATION_ID,
      title: 'Long break over',
      body: 'Tap Start when you are ready.',
      schedule: { at: new Date(T), allowWhileIdle: true },
      sound: IOS_PHASE_END_SOUND,
      foreground: false,
    });
  });

  it('on Android hold the notification just past the end while in front, exact once hidden', async () => {
    const f = fakeHost('android');
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.longBreak, T);
    f.setHidden(true);
    f.setHidden(false);
    const times = scheduled(await f.after()).map((n) => n.schedule!.at!.getTime());
    expect(times).toEqual([T + FOREGROUND_GRACE_MS, T, T + FOREGROUND_GRACE_MS]);
  });

  it('in front at the end chime, vibrate and cancel the notification: one alert, not two', async () => {
    const f = fakeHost('android');
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
    await f.alerts.idle();
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    // The chime plays at once, not after the plugin calls before it have answered.
    expect(f.calls.at(-1)).toEqual(['chime']);
    f.setHidden(true); // nothing announced any more: nothing to move
    const calls = await f.after();
    expect(calls.map(([n]) => n)).toEqual(['schedule', 'chime', 'vibrate', 'cancel']);
    expect(calls[2]).toEqual(['vibrate', { duration: PHASE_END_HAPTIC_MS }]);
  });

  it('out of sight at the end leave the system notification to come, and make no sound', async () => {
    const f = fakeHost('ios', { hidden: true });
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    expect((await f.after()).map(([n]) => n)).toEqual(['schedule']);
  });

  it('back in front after the system showed the end: no second schedule, no chime, shade cleared', async () => {
    const f = fakeHost('android', { hidden: true });
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
    await f.alerts.idle();
    f.state.now = T + 180_000; // the web view was suspended; the user is back 3 minutes on
    f.setHidden(false);
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    const calls = await f.after();
    expect(calls.map(([n]) => n)).toEqual(['schedule', 'removeDelivered']);
    expect(calls[1]).toEqual(['removeDelivered', [PHASE_END_NOTIFICATION_ID]]);
  });

  it('an end shown while away is cleared from the shade at the next Start', async () => {
    const f = fakeHost('ios', { hidden: true });
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
    f.state.now = T; // the tick ran in the background, right at the end
    f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    f.alerts.startTapped();
    const names = (await f.after()).map(([n]) => n);
    expect(names).toEqual(['atTap', 'schedule', 'removeDelivered']);
  });

  describe.each([
    ['the tick catches up first', false],
    ['the return is heard first', true],
  ])('an inexact alarm due while away, back in front (%s)', (_order, returnFirst) => {
    it.each([
      ['not rung yet: cancel it and chime, late', [], ['cancel', 'chime', 'vibrate']],
      [
        'already in the shade: clear it, no chime',
        [PHASE_END_NOTIFICATION_ID],
        ['removeDelivered'],
      ],
    ])('%s', async (_name, delivered, after) => {
      const f = fakeHost('android', { hidden: true, exact: 'denied' });
      f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
      await f.alerts.idle();
      f.state.delivered = delivered;
      f.state.now = T + 180_000;
      if (returnFirst) f.setHidden(false);
      else f.state.hidden = false; // the page hears of its return after the tick has caught up
      f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
      const names = (await f.after()).map(([n]) => n);
      expect(names).toEqual(['schedule', 'getDeliveredNotifications', ...after]);
    });
  });

  it.each([
    ['rings before the user is back: cleared from the shade then', true, ['removeDelivered']],
    ['has not rung when the user is back: cancelled, and the chime', false, ['cancel', 'chime']],
  ])(
    'an inexact alarm not rung at an end while out of sight is left to ring; it %s',
    async (_n, rings, back) => {
      const f = fakeHost('android', { hidden: true, exact: 'denied' });
      f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
      await f.alerts.idle();
      f.state.now = T; // the page still runs, screen off, and its tick ends the phase
      f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
      // Nothing in the shade yet: the alarm is the alert to come, and nothing may cancel it.
      expect((await f.after()).map(([n]) => n)).toEqual(['schedule', 'getDeliveredNotifications']);
      if (rings) f.state.delivered = [PHASE_END_NOTIFICATION_ID];
      f.state.now = T + 600_000;
      const before = f.calls.length;
      f.setHidden(false);
      await f.alerts.idle();
      const names = f.calls
        .slice(before)
        .map(([n]) => n)
        .filter((n) => n !== 'checkPermissions' && n !== 'vibrate');
      expect(names).toEqual(['getDeliveredNotifications', ...back]);
    },
  );

  describe.each([
    ['iOS', 'ios', 'granted'],
    ['Android', 'android', 'granted'],
    ['Android, inexact', 'android', 'denied'],
  ] as const)('notifications turned off while away, on %s', (_name, p, exact) => {
    it('an end while away is chimed once at the return: the system showed nothing', async () => {
      const f = fakeHost(p, { exact });
      f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
      f.setHidden(true);
      await f.alerts.idle();
      f.state.display = 'denied'; // in the system settings, while the app is away
      f.state.now = T + 180_000;
      f.setHidden(false);
      f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
      const names = (await f.after()).map(([n]) => n);
      expect(names.filter((n) => n === 'chime')).toHaveLength(1);
    });

    it('a countdown running on at the return is told in the app, and scheduled once allowed again', async () => {
      const f = fakeHost(p, { exact });
      f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
      f.setHidden(true);
      await f.alerts.idle();
      f.state.display = 'denied';
      f.setHidden(false);
      await f.alerts.idle();
      f.state.now = T + 1000;
      f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
      expect(f.calls.filter(([n]) => n === 'chime')).toHaveLength(1);

      // The next phase is not handed to a system that shows nothing.
      const handedOver = scheduled(await f.after()).length;
      f.state.now = T + 5000;
      f.alerts.willEndAt(PomodoroState.shortBreak, PomodoroState.work, T + 300_000);
      expect(scheduled(await f.after())).toHaveLength(handedOver);
      f.setHidden(true);
      f.state.display = 'granted';
      f.setHidden(false);
      const times = scheduled(await f.after()).map((n) => n.schedule!.at!.getTime());
      expect(times.at(-1)).toBe(T + 300_000 + (p === 'android' ? FOREGROUND_GRACE_MS : 0));
    });
  });

  it('ask for permission at the first Start tap only, and schedule once it is granted', async () => {
    const f = fakeHost('android', { display: 'prompt' });
    f.alerts.startTapped();
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
    f.alerts.noPhaseRunning();
    f.alerts.startTapped();
    const calls = await f.after();
    // The tap's own part runs during the tap; the plugin calls follow in order.
    expect(calls.map(([n]) => n)).toEqual([
      'atTap',
      'atTap',
      'requestPermissions',
      'schedule',
      'cancel',
    ]);
  });

  it.each([
    ['refused at the prompt', { display: 'prompt', answer: 'denied' }],
    ['refused before', { display: 'denied' }],
  ])('%s: never ask again and schedule nothing, the in-app alert still plays', async (_n, opts) => {
    const f = fakeHost('android', opts);
    for (let i = 0; i < 3; i++) {
      f.alerts.startTapped();
      f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
      f.alerts.ended(PomodoroState.work, PomodoroState.shortBreak);
    }
    const calls = await f.after();
    expect(calls.filter(([n]) => n === 'requestPermissions')).toHaveLength(
      opts.display === 'prompt' ? 1 : 0,
    );
    expect(scheduled(calls)).toEqual([]);
    expect(calls.filter(([n]) => n === 'chime')).toHaveLength(3);
  });

  it('with exact alarms taken away schedule an inexact one rather than open the settings', async () => {
    const f = fakeHost('android', { exact: 'denied', hidden: true });
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
    expect(scheduled(await f.after())[0]!.isExactNotification).toBe(false);
  });

  it('go on after a refused plugin call', async () => {
    const f = fakeHost('ios', { hidden: true });
    let fail = true;
    const schedule = f.notifications.schedule;
    f.notifications.schedule = async (options) => {
      if (fail) {
        fail = false;
        throw new Error('Notifications are not enabled on this device.');
      }
      return schedule(options);
    };
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T);
    f.alerts.noPhaseRunning();
    f.alerts.willEndAt(PomodoroState.work, PomodoroState.shortBreak, T + 1000);
    const calls = await f.after();
    expect(calls.map(([n]) => n)).toEqual(['cancel', 'schedule']);
  });
});
