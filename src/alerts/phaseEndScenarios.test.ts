// A phone's day around one phase end, played on the real state object and timers over a fake host
// whose web view is suspended while the app is out of sight, with a fake notification system that
// shows what is due the way Android and iOS do. Whatever the user does around the end, they get
// exactly one alert, on time.
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';
import { createTestServices } from '../test/timer/createTestHomeState.ts';
import { FakeTimerHost, fakeHostPlatform } from '../test/platform/FakeTimerHost.ts';
import { NativePhaseEndAlerts, type Notifications } from './nativePhaseEndAlerts.ts';

const FOCUS_MS = 25 * 60_000;
const STEP_MS = 100;

interface Alert {
  readonly kind: 'notification' | 'chime';
  readonly atWall: number;
}

class Phone {
  readonly host = new FakeTimerHost();
  readonly alerts: Alert[] = [];
  /** Schedules asked for a time already past when they reached the system. */
  readonly pastSchedules: number[] = [];
  #hidden = false;
  /** Wall time at which the web view stops running while the app is away. */
  #suspendAt = Infinity;
  readonly #pending = new Map<number, number>();
  readonly #visibility: Array<() => void> = [];
  readonly state: _PomodoroHomePageState;
  readonly native: NativePhaseEndAlerts;
  /** How long the web view runs on after the app leaves the front. */
  readonly #runsOnHiddenMs: number;
  /** Whether the page hears of its return before its timers catch up, or after. */
  readonly #visibilityFirst: boolean;

  constructor(
    readonly platform: 'android' | 'ios',
    runsOnHiddenMs: number,
    visibilityFirst: boolean,
  ) {
    this.#runsOnHiddenMs = runsOnHiddenMs;
    this.#visibilityFirst = visibilityFirst;
    const notifications: Notifications = {
      schedule: async ({ notifications: [n] }) => {
        const at = (n as LocalNotificationSchema).schedule!.at!.getTime();
        if (at <= this.host.wall) this.pastSchedules.push(at);
        this.#pending.set(n!.id, at);
        this.#deliverDue();
        return { notifications: [{ id: n!.id }] };
      },
      cancel: async ({ notifications }) => {
        for (const { id } of notifications) this.#pending.delete(id);
      },
      createChannel: async () => {},
      deleteChannel: async () => {},
      checkPermissions: async () => ({ display: 'granted' }),
      requestPermissions: async () => ({ display: 'granted' }),
      checkExactNotificationSetting: async () => ({ exact_alarm: 'granted' }),
      getDeliveredNotifications: async () => ({ notifications: [] }),
      removeDeliveredNotificationsById: async () => {},
    };
    this.native = new NativePhaseEndAlerts({
      platform,
      notifications,
      haptics: { vibrate: async () => {} },
      isHidden: () => this.#hidden,
      onVisibilityChange: (callback) => this.#visibility.push(callback),
      wallNow: () => this.host.wall,
      chime: () => this.alerts.push({ kind: 'chime', atWall: this.host.wall }),
      atTap: () => {},
    });
    const { services } = createTestServices();
    this.state = new _PomodoroHomePageState(
      { currentThemeMode: 'system', onThemeChanged: () => {} },
      { ...services, platform: fakeHostPlatform(this.host), alerts: this.native },
    );
    this.state.start();
  }

  /** What the system does with a due notification: Android shows it always, iOS only away. */
  #deliverDue(): void {
    for (const [id, at] of this.#pending) {
      if (at > this.host.wall) continue;
      this.#pending.delete(id);
      if (this.platform === 'android' || this.#hidden) {
        this.alerts.push({ kind: 'notification', atWall: Math.max(at, this.host.wall - STEP_MS) });
      }
    }
  }

  get #suspended(): boolean {
    return this.#hidden && this.host.wall >= this.#suspendAt;
  }

  /** Lets `ms` pass in small steps: the page runs unless suspended, the system always does. */
  async pass(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= STEP_MS) {
      const step = Math.min(STEP_MS, left);
      if (this.#suspended) this.host.freeze(step);
      else this.host.runFor(step);
      await this.native.idle();
      this.#deliverDue();
    }
  }

  async tapStart(): Promise<void> {
    this.state._toggleTimer();
    await this.pass(150);
  }

  async leave(): Promise<void> {
    this.#hidden = true;
    this.#suspendAt = this.host.wall + this.#runsOnHiddenMs;
    for (const callback of this.#visibility) callback();
    await this.native.idle();
  }

  async comeBack(): Promise<void> {
    this.#hidden = false;
    const tell = () => this.#visibility.forEach((callback) => callback());
    if (this.#visibilityFirst) tell();
    this.host.resume();
    if (!this.#visibilityFirst) tell();
    await this.native.idle();
    this.#deliverDue();
  }
}

/** Starts a focus phase and returns the wall time it will end at. */
async function startFocus(phone: Phone): Promise<number> {
  await phone.tapStart();
  // The countdown shows 00:00 for a whole second before the tick that ends the phase.
  return phone.host.wall + FOCUS_MS + 1000;
}

const untilEnd = (phone: Phone, end: number, offset: number) => end + offset - phone.host.wall;

const SCENARIOS: Array<[string, (phone: Phone, end: number) => Promise<void>]> = [
  [
    'hidden at 00:05, the phase ends while hidden, visible 3 minutes later',
    async (phone, end) => {
      await phone.pass(untilEnd(phone, end, -5000));
      await phone.leave();
      await phone.pass(untilEnd(phone, end, 3 * 60_000));
      await phone.comeBack();
      await phone.pass(5000);
    },
  ],
  [
    'hidden, visible 300 ms before the end',
    async (phone, end) => {
      await phone.pass(untilEnd(phone, end, -60_000));
      await phone.leave();
      await phone.pass(untilEnd(phone, end, -300));
      await phone.comeBack();
      await phone.pass(5000);
    },
  ],
  [
    'hidden and visible again around the end',
    async (phone, end) => {
      await phone.pass(untilEnd(phone, end, -500));
      await phone.leave();
      await phone.pass(untilEnd(phone, end, 500));
      await phone.comeBack();
      await phone.pass(5000);
    },
  ],
  [
    'in front all along',
    async (phone, end) => {
      await phone.pass(untilEnd(phone, end, 5000));
    },
  ],
];

describe.each([
  ['Android, frozen 10 s after leaving', 'android', 10_000],
  ['Android, frozen at once', 'android', 0],
  ['iOS, suspended at once', 'ios', 0],
] as const)('on %s', (_name, platform, runsOnHiddenMs) => {
  describe.each([
    ['the return heard first', true],
    ['the timers caught up first', false],
  ])('with %s', (_order, visibilityFirst) => {
    it.each(SCENARIOS)('%s: exactly one alert, on time', async (_scenario, play) => {
      const phone = new Phone(platform, runsOnHiddenMs, visibilityFirst);
      await phone.native.idle();
      const end = await startFocus(phone);
      await play(phone, end);
      expect(phone.state._currentState).toBe('shortBreak');
      expect(phone.alerts).toHaveLength(1);
      expect(Math.abs(phone.alerts[0]!.atWall - end)).toBeLessThanOrEqual(1000);
      expect(phone.pastSchedules).toEqual([]);
    });
  });
});
