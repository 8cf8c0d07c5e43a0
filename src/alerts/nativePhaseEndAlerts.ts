// Phase-end alerts inside the Android and iOS shells. The web view does not run while the app is
// in the background or the phone is locked, so the end is handed to the system ahead of time: one
// local notification, scheduled for the exact moment the countdown will reach it, replaced at
// every start and cancelled whenever the countdown stops first. In front, the page's own chime and
// a vibration tell the user instead, and the notification is kept from adding a second alert.
import type {
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { PhaseEndAlerts } from '../timer/PhaseEndAlerts.ts';
import type { PomodoroState } from '../timer/PomodoroState.ts';
import { PHASE_END_BODY, phaseOverTitle } from './phaseEndTexts.ts';

/** The one notification the app ever schedules; a new schedule with the same id replaces it. */
export const PHASE_END_NOTIFICATION_ID = 1;
export const PHASE_END_CHANNEL: Channel = {
  id: 'phase-ends',
  name: 'Phase ends',
  description: 'When a focus phase or a break has run down',
  // High: sound, vibration and a heads-up banner. Without a sound of its own the channel takes
  // the device's default notification sound.
  importance: 4,
  vibration: true,
  visibility: 1,
};
/**
 * The channel the Android plugin makes for itself each time it loads. Every notification here
 * names the app's own channel, so this one only adds an entry to the app's notification settings.
 */
export const PLUGIN_DEFAULT_CHANNEL_ID = 'default';
/** Our chime, rendered to a file by scripts/generate-chime.ts and shipped with the web files. */
export const IOS_PHASE_END_SOUND = 'phase-end-chime.wav';
/**
 * How long after the end an Android notification waits while the app is in front. Android shows
 * a due notification even then, so in front it is moved just past the end; the in-app alert at
 * the end cancels it. Should the app leave the front without the page hearing of it, the
 * notification still comes, this much late.
 */
export const FOREGROUND_GRACE_MS = 2000;
export const PHASE_END_HAPTIC_MS = 300;

export type Notifications = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'createChannel'
  | 'deleteChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotificationsById'
>;
export type Haptics = Pick<HapticsPlugin, 'vibrate'>;

export interface NativeAlertHost {
  readonly platform: 'android' | 'ios';
  readonly notifications: Notifications;
  readonly haptics: Haptics;
  /** True while the app is not in front (the page is hidden). */
  isHidden(): boolean;
  /** Calls `callback` whenever the app comes to the front or leaves it. */
  onVisibilityChange(callback: () => void): void;
  /** Wall-clock milliseconds, as `Date.now()`: the clock the ends are announced in. */
  wallNow(): number;
  /** The in-app chime, through the page's audio. */
  chime(): void;
  /** What the Start tap may do only during the tap itself (starting the page's audio). */
  atTap(): void;
}

interface Announced {
  readonly ending: PomodoroState;
  readonly next: PomodoroState;
  readonly atWallMs: number;
}

/** The system notification asked for the end announced now: when it is due. */
interface Scheduled {
  readonly atWallMs: number;
}

type Permission = 'granted' | 'denied' | 'prompt' | 'unknown';

export class NativePhaseEndAlerts implements PhaseEndAlerts {
  #announced: Announced | null = null;
  /**
   * Set when the schedule is queued, so that `ended` can tell at once whether the system is to
   * ring; cleared by the queued step if the plugin refuses it after all.
   */
  #scheduled: Scheduled | null = null;
  /** A notification the system showed may still be in the shade, for an end the user has seen. */
  #shownMayLinger = false;
  /** The shown notification already taken out of the shade when the user came back. */
  #cleared: Scheduled | null = null;
  /** An inexact alarm that had not rung yet when its end passed out of sight: left to ring. */
  #inexactAwaited = false;
  /** The last stretch of time the app spent out of sight: [from, until), `until` null while away. */
  #away: { from: number; until: number | null } | null = null;
  #permission: Permission = 'unknown';
  #exactAllowed = true;
  #asked = false;
  /** Plugin calls run one after another, in the order the countdown made them. */
  #queue: Promise<void> = Promise.resolve();
  readonly #host: NativeAlertHost;

  constructor(host: NativeAlertHost) {
    this.#host = host;
    // A notification still pending from an earlier run of the app belongs to a countdown that
    // went with that run's memory: it must not ring for a phase that no longer exists.
    this.#run(() => this.#cancel());
    // One it showed is still in the shade, for an end no screen will show: the app starts afresh.
    this.#run(() => this.#removeDelivered());
    this.#run(async () => {
      await this.#readPermission();
      if (host.platform === 'android') {
        await host.notifications.createChannel(PHASE_END_CHANNEL);
        // With USE_EXACT_ALARM (Android 13+) or SCHEDULE_EXACT_ALARM (12) this is granted. If a
        // user took it away, the plugin would open the system settings at every schedule; an
        // inexact alarm (up to an hour late on Android 12+) is the better of the two.
        const { exact_alarm } = await host.notifications.checkExactNotificationSetting();
        this.#exactAllowed = exact_alarm === 'granted';
      }
    });
    if (host.platform === 'android') {
      // Below Android 8 there are no channels and the call is refused: nothing to remove.
      this.#run(() => host.notifications.deleteChannel({ id: PLUGIN_DEFAULT_CHANNEL_ID }));
    }
    if (host.isHidden()) this.#away = { from: -Infinity, until: null };
    host.onVisibilityChange(() => this.#visibilityChanged());
  }

  /** Settles once every plugin call made so far, and any they queued in turn, has: for tests. */
  async idle(): Promise<void> {
    let queue: Promise<void>;
    do {
      queue = this.#queue;
      await queue;
    } while (queue !== this.#queue);
  }

  startTapped(): void {
    try {
      this.#host.atTap();
    } catch {
      // The page's audio stays off; the notifications below do not need it.
    }
    this.#removeShown();
    this.#run(async () => {
      if (this.#permission !== 'prompt' || this.#asked) return;
      this.#asked = true;
      const { display } = await this.#host.notifications.requestPermissions();
      // The countdown's own schedule call comes after this one in the queue, so it sees the answer.
      this.#permission = display === 'granted' ? 'granted' : 'denied';
    });
  }

  willEndAt(ending: PomodoroState, next: PomodoroState, atWallMs: number): void {
    this.#announced = { ending, next, atWallMs };
    this.#scheduled = null;
    this.#inexactAwaited = false;
    this.#scheduleAnnounced();
  }

  noPhaseRunning(): void {
    this.#announced = null;
    this.#scheduled = null;
    this.#inexactAwaited = false;
    this.#run(() => this.#cancel());
  }

  ended(_ended: PomodoroState, _next: PomodoroState): void {
    const scheduled = this.#scheduled;
    this.#announced = null;
    this.#scheduled = null;
    const now = this.#host.wallNow();
    const hidden = this.#host.isHidden();
    const due = scheduled !== null && scheduled.atWallMs <= now;
    if (due && this.#systemShowed(scheduled)) {
      // The system told the user at the end, wherever they were: telling them again now (the
      // tick of a web view that was suspended comes when the user is back) would be a second,
      // late alert. An inexact alarm may not have rung yet: the shade says whether it has.
      if (this.#inexact()) {
        // The shade says whether it rang, notifications turned off or not.
        this.#settleInexact(hidden);
        return;
      }
      if (hidden) this.#shownMayLinger = true;
      else if (this.#cleared !== scheduled) this.#removeShown(true);
      // Notifications turned off in the system settings since the schedule: the system took the
      // schedule and showed nothing. The answer read now decides.
      this.#run(async () => {
        await this.#readPermission();
        if (this.#permission !== 'granted') this.#alertInApp();
      });
      return;
    }
    // Out of sight with the notification still to come: that is the alert.
    if (hidden && scheduled !== null && !due) return;
    // In front at the end, or nothing else told the user (no permission, nothing scheduled): the
    // chime, late after a suspended stretch but then the only alert there is.
    this.#alertInApp();
    this.#run(() => this.#cancel());
  }

  /** Whether the notification due at `scheduled` was shown by the system when it fell due. */
  #systemShowed(scheduled: Scheduled): boolean {
    // Android shows a due notification whether or not the app is in front.
    if (this.#host.platform === 'android') return true;
    // iOS keeps it from showing while the app is in front (`foreground: false`).
    const away = this.#away;
    return (
      away !== null &&
      away.from <= scheduled.atWallMs &&
      (away.until === null || scheduled.atWallMs < away.until)
    );
  }

  /** Whether the alarm is inexact: it may ring well after the end, and the shade tells when. */
  #inexact(): boolean {
    return this.#host.platform === 'android' && !this.#exactAllowed;
  }

  #settleInexact(hidden: boolean): void {
    this.#run(async () => {
      const { notifications } = await this.#host.notifications.getDeliveredNotifications();
      if (notifications.some((n) => n.id === PHASE_END_NOTIFICATION_ID)) {
        if (hidden) this.#shownMayLinger = true;
        else await this.#removeDelivered();
        return;
      }
      // Not rung yet, and out of sight: it is still the one alert there can be. It is settled
      // again when the user is back.
      if (hidden) {
        this.#inexactAwaited = true;
        return;
      }
      // Not rung yet with the user back: it would come late, while they look at the app.
      await this.#cancel();
      this.#alertInApp();
    });
  }

  #alertInApp(): void {
    try {
      this.#host.chime();
    } catch {
      // No sound; the vibration below may still be felt.
    }
    this.#run(async () => {
      await this.#host.haptics.vibrate({ duration: PHASE_END_HAPTIC_MS });
    });
  }

  #visibilityChanged(): void {
    const now = this.#host.wallNow();
    const hidden = this.#host.isHidden();
    if (hidden) {
      this.#away = { from: now, until: null };
    } else {
      if (this.#away && this.#away.until === null) this.#away = { ...this.#away, until: now };
      const scheduled = this.#scheduled;
      if (this.#inexact()) {
        // Whether a due inexact alarm has rung is for the shade to say, once, when the end is
        // dealt with: taking it out of the shade first would leave no trace that it rang.
        if (this.#inexactAwaited) {
          this.#inexactAwaited = false;
          this.#settleInexact(false);
        }
      } else if (scheduled && scheduled.atWallMs <= now && this.#systemShowed(scheduled)) {
        this.#shownMayLinger = true;
        this.#cleared = scheduled;
      }
      this.#removeShown();
      this.#rereadPermission();
    }
    if (this.#host.platform === 'android') this.#scheduleAnnounced();
  }

  /** Reads whether the system lets the app notify, as the user may have changed it meanwhile. */
  async #readPermission(): Promise<void> {
    const { display } = await this.#host.notifications.checkPermissions();
    // Android reports a first refusal as `prompt-with-rationale`: it may be asked once more.
    this.#permission = display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  /**
   * Back in front: notifications may have been turned off or on in the system settings while the
   * app was away. The system takes a schedule all the same and shows nothing, so a countdown
   * running on is told in the app instead, or handed to the system once it may notify again.
   */
  #rereadPermission(): void {
    this.#run(async () => {
      await this.#readPermission();
      const scheduled = this.#scheduled;
      if (this.#permission === 'granted') {
        if (!scheduled) this.#scheduleAnnounced();
      } else if (scheduled && scheduled.atWallMs > this.#host.wallNow()) {
        this.#scheduled = null;
      }
    });
  }

  /** Takes a shown phase-end notification out of the shade, once the user has seen the end. */
  #removeShown(force = false): void {
    if (!force && !this.#shownMayLinger) return;
    this.#shownMayLinger = false;
    this.#run(() => this.#removeDelivered());
  }

  /** Queues the schedule of the end announced now, as things stand now. */
  #scheduleAnnounced(): void {
    const announced = this.#announced;
    if (!announced) return;
    const now = this.#host.wallNow();
    // Already due: the system has rung it, or is ringing it now. Moving it would ring it again.
    if (this.#scheduled && this.#scheduled.atWallMs <= now) return;
    const android = this.#host.platform === 'android';
    const inFront = !this.#host.isHidden();
    const at = announced.atWallMs + (android && inFront ? FOREGROUND_GRACE_MS : 0);
    // A time already past would ring at once, for an end the page is about to deal with itself.
    if (at <= now || this.#permission === 'denied') return;
    const scheduled: Scheduled = { atWallMs: at };
    this.#scheduled = scheduled;
    this.#run(async () => {
      try {
        await this.#schedule(announced, at);
      } catch (error) {
        if (this.#scheduled === scheduled) this.#scheduled = null;
        throw error;
      }
    });
  }

  async #schedule(announced: Announced, at: number): Promise<void> {
    // Known only once the checks and any prompt before this call in the queue have answered.
    if (this.#permission !== 'granted') throw new Error('No permission to notify');
    const android = this.#host.platform === 'android';
    const notification: LocalNotificationSchema = {
      id: PHASE_END_NOTIFICATION_ID,
      title: phaseOverTitle(announced.ending),
      body: PHASE_END_BODY,
      schedule: { at: new Date(at), allowWhileIdle: true },
    };
    if (android) {
      notification.channelId = PHASE_END_CHANNEL.id;
      notification.isExactNotification = this.#exactAllowed;
    } else {
      notification.sound = IOS_PHASE_END_SOUND;
      // iOS keeps a notification that falls due with the app in front from being shown at all.
      notification.foreground = false;
    }
    await this.#host.notifications.schedule({ notifications: [notification] });
  }

  async #cancel(): Promise<void> {
    await this.#host.notifications.cancel({ notifications: [{ id: PHASE_END_NOTIFICATION_ID }] });
  }

  async #removeDelivered(): Promise<void> {
    await this.#host.notifications.removeDeliveredNotificationsById({
      ids: [PHASE_END_NOTIFICATION_ID],
    });
  }

  #run(step: () => Promise<void>): void {
    // A refused call (no permission after all, notifications turned off) leaves the in-app alert,
    // and the next call goes ahead regardless.
    this.#queue = this.#queue.then(step).catch(() => {});
  }
}

export async function createNativePhaseEndAlerts(
  platform: 'android' | 'ios',
  chime: () => void,
  atTap: () => void,
): Promise<PhaseEndAlerts> {
  const [{ LocalNotifications }, { Haptics }] = await Promise.all([
    import('@capacitor/local-notifications'),
    import('@capacitor/haptics'),
  ]);
  return new NativePhaseEndAlerts({
    platform,
    notifications: LocalNotifications,
    haptics: Haptics,
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (callback) => document.addEventListener('visibilitychange', callback),
    wallNow: () => Date.now(),
    chime,
    atTap,
  });
}
