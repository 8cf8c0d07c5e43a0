// Phase-end alerts in a real browser: a notification from the service worker when the page is
// hidden, the chime when it is in view, the permission prompt only from a Start tap, and nothing
// asked again or broken after a refusal. Time is the page's fake clock; a 25-minute focus phase
// runs down in one jump, the way a throttled background tab catches up when it next runs.
import { expect, test as base, type Page } from '@playwright/test';
import { homeScreen } from './support/homeScreen.ts';
import { isolatePage, type IsolatedPage } from '../browser-harness/index.ts';

const START = new Date('2025-03-03T09:00:00Z');
const FOCUS_MS = 25 * 60_000;

// Watches the page's side of the alerts: audio contexts and oscillators started, permission
// requests (and whether a user's tap was under way), and a page visibility the test can set.
const ALERT_PROBE = `(() => {
  const seen = { contexts: 0, oscillators: 0, requests: [], hidden: false, denied: false };
  window.__alerts = seen;
  const NativeContext = window.AudioContext;
  const made = [];
  window.AudioContext = class extends NativeContext {
    constructor(...args) { super(...args); seen.contexts += 1; made.push(this); }
  };
  // Made before any input: what this browser's autoplay rule does with a context that no user
  // activation allowed (it stays suspended where the rule is enforced).
  document.addEventListener('DOMContentLoaded', () => { seen.control = new NativeContext(); });
  window.__audioStates = () => ({ control: seen.control.state, made: made.map((c) => c.state) });
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    seen.oscillators += 1;
    return start.apply(this, args);
  };
  const request = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = (...args) => {
    // The event being dispatched right now, if any: set only while a listener of it runs, so a
    // request from a timer or a promise after the tap finds none. Playwright's own evaluate
    // calls carry a user activation too, so the activation alone could not tell the two apart.
    const event = window.event;
    seen.requests.push(event ? event.type + (event.isTrusted ? ' (trusted)' : ' (synthetic)') : 'no event');
    return seen.denied ? Promise.resolve('denied') : request(...args);
  };
  const permission = Object.getOwnPropertyDescriptor(Notification, 'permission');
  Object.defineProperty(Notification, 'permission', {
    configurable: true,
    get() { return seen.denied ? 'denied' : permission.get.call(Notification); },
  });
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true, get() { return seen.hidden ? 'hidden' : 'visible'; },
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true, get() { return seen.hidden; },
  });
  window.__setHidden = (hidden) => {
    seen.hidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

interface Seen {
  contexts: number;
  oscillators: number;
  /** For each permission request, the input event being handled when it was made. */
  requests: string[];
}

/** A request made while the page handled the user's own tap on Start. */
const INSIDE_THE_TAP = expect.stringMatching(/^(click|pointerup|touchend) \(trusted\)$/);

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: Seen }).__alerts);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (h) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(h),
    hidden,
  );

/** The notifications the app's service worker is showing now. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
    }));
  });

/**
 * Waits for the one notification of a hidden run-down. When none comes, the failure says what the
 * page had done by then: whether the alert code had arrived, what the page's side of the alerts
 * saw, and the worker's state, so that a rare miss can be told apart from a slow one.
 */
/** The scripts each page has fetched, for the failure message below. */
const scriptsFetched = new WeakMap<Page, string[]>();

async function expectOneNotification(page: Page): Promise<void> {
  try {
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  } catch (error) {
    const state = await page
      .evaluate(async () => ({
        seen: (window as unknown as { __alerts: unknown }).__alerts,
        hidden: document.visibilityState,
        permission: Notification.permission,
        controller: navigator.serviceWorker.controller?.state ?? null,
        active: (await navigator.serviceWorker.getRegistration())?.active?.state ?? null,
        readout: document.querySelector('[role="timer"]')?.textContent ?? null,
      }))
      .catch((reason: unknown) => String(reason));
    const alertChunks = (scriptsFetched.get(page) ?? []).filter((url) =>
      /PhaseEndAlerts|chime/.test(url),
    );
    throw new Error(`no notification; the page then: ${JSON.stringify({ alertChunks, state })}`, {
      cause: error,
    });
  }
}

const test = base.extend<{
  permission: 'granted' | 'default' | 'denied';
  app: IsolatedPage;
}>({
  permission: ['default', { option: true }],
  app: async ({ page, context, permission, baseURL }, provide) => {
    const isolated = await isolatePage(page);
    const scripts: string[] = [];
    scriptsFetched.set(page, scripts);
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    if (permission === 'granted')
      await context.grantPermissions(['notifications'], { origin: baseURL! });
    await page.addInitScript({ content: ALERT_PROBE });
    if (permission === 'denied') {
      await page.addInitScript(() => {
        (window as unknown as { __alerts: { denied: boolean } }).__alerts.denied = true;
      });
    }
    await page.clock.install({ time: START });
    await page.goto('/');
    await expect(page.getByRole('timer')).toHaveText('25:00');
    // The worker shows the notifications; it must have taken up its post first.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await provide(isolated);
    expect(isolated.noise(), 'console errors or warnings').toEqual([]);
  },
});

test.use({ serviceWorkers: 'allow' });

/** Taps Start and lets the countdown begin. */
async function start(page: Page) {
  await homeScreen(page).start.tap();
  await page.clock.runFor(150);
  await expect(homeScreen(page).pause).toBeVisible();
}

/** Lets the focus phase run down in one jump, and waits for the break on screen. */
async function runFocusDown(page: Page) {
  await page.clock.fastForward(FOCUS_MS + 1000);
  await expect(homeScreen(page).phase).toHaveText('Short Break');
}

test.describe('with notifications allowed', () => {
  test.use({ permission: 'granted' });

  test('a run-down in a hidden page shows one notification, and no chime', async ({
    page,
    context,
    app: _app,
  }) => {
    await start(page);
    await setHidden(page, true);
    await runFocusDown(page);
    await expectOneNotification(page);
    const [notification] = await shownNotifications(page);
    expect(notification).toEqual({
      title: 'Focus done: time for a short break',
      body: 'Tap Start when you are ready.',
      tag: 'quellora-phase-end',
      icon: expect.stringMatching(/\/pwa-192x192\.png$/),
    });
    expect((await seen(page)).oscillators).toBe(0);
    // The icon is served.
    expect((await page.request.get(notification!.icon)).status()).toBe(200);

    // The tap: a notificationclick in the worker. A browser lets only a real one focus a window,
    // so this checks what the handler does with it: it closes the notification and focuses this
    // page's window.
    const [worker] = context.serviceWorkers();
    expect(worker).toBeDefined();
    const tapped = await worker!.evaluate(async () => {
      // The worker's own globals, which the page-side type library does not describe.
      interface WorkerScope {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      }
      type Client = { url: string };
      const scope = globalThis as unknown as WorkerScope & {
        WindowClient: { prototype: { focus(this: Client): Promise<Client> } };
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const focused: string[] = [];
      scope.WindowClient.prototype.focus = function (this: Client) {
        focused.push(this.url);
        return Promise.resolve(this);
      };
      const [shown] = await scope.registration.getNotifications();
      try {
        scope.dispatchEvent(
          new scope.NotificationEvent('notificationclick', { notification: shown! }),
        );
      } catch {
        // An untrusted event may not be extended; the handler has run by then.
      }
      // The handler's work is its own promise chain: wait until it has focused a window and
      // closed the notification, or has had every chance to (a bounded number of turns).
      let left = (await scope.registration.getNotifications()).length;
      for (let turn = 0; turn < 200 && (focused.length === 0 || left > 0); turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        left = (await scope.registration.getNotifications()).length;
      }
      return { focused, left };
    });
    expect(tapped).toEqual({ focused: [page.url()], left: 0 });
  });

  test('back in view, the notification of an end already shown leaves the shade, and no chime follows', async ({
    page,
    app: _app,
  }) => {
    await start(page);
    await setHidden(page, true);
    await runFocusDown(page);
    await expectOneNotification(page);
    await setHidden(page, false);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    await page.clock.runFor(2000);
    expect((await seen(page)).oscillators).toBe(0);
  });

  test('a run-down in view chimes and shows no notification', async ({ page, app: _app }) => {
    await start(page);
    // The context is made in a task after the tap, so the pressed look paints first; the browser
    // still counts it as allowed by the tap and lets it run, where a context made without any
    // input stays suspended.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __audioStates(): { control: string; made: string[] } }
          ).__audioStates(),
        ),
      )
      .toEqual({ control: 'suspended', made: ['running'] });
    await runFocusDown(page);
    // Two strikes of three partials each.
    await expect.poll(async () => (await seen(page)).oscillators).toBe(6);
    expect((await seen(page)).contexts).toBe(1);
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('nothing alerts for a phase that was paused, reset or skipped before it ran down', async ({
    page,
    app: _app,
  }) => {
    const screen = homeScreen(page);
    await start(page);
    await setHidden(page, true);
    await page.clock.runFor(10_000);
    await screen.pause.tap();
    await page.clock.runFor(150);
    await screen.reset.tap();
    await start(page);
    await screen.skip.tap();
    await page.clock.fastForward(2 * FOCUS_MS);
    expect(await shownNotifications(page)).toEqual([]);
    expect((await seen(page)).oscillators).toBe(0);
  });
});

test.describe('with notifications undecided', () => {
  test('the prompt comes only from a Start tap, once per start of the app', async ({
    page,
    app: _app,
  }) => {
    const screen = homeScreen(page);
    await page.clock.runFor(10_000);
    await screen.skip.tap();
    await screen.reset.tap();
    expect((await seen(page)).requests).toEqual([]);
    await start(page);
    // Asked while the page handled the tap itself, the one place every browser allows it.
    expect((await seen(page)).requests).toEqual([INSIDE_THE_TAP]);
    await screen.pause.tap();
    await page.clock.runFor(150);
    await start(page);
    expect((await seen(page)).requests).toEqual([INSIDE_THE_TAP]);
  });
});

test.describe('with notifications refused', () => {
  test.use({ permission: 'denied' });

  test('nothing is asked, a hidden run-down still chimes, and the app carries on', async ({
    page,
    app: _app,
  }) => {
    await start(page);
    await setHidden(page, true);
    await runFocusDown(page);
    await expect.poll(async () => (await seen(page)).oscillators).toBe(6);
    expect((await seen(page)).requests).toEqual([]);
    expect(await shownNotifications(page)).toEqual([]);
    await setHidden(page, false);
    await start(page);
    await page.clock.runFor(5000);
    await expect(homeScreen(page).readout).toHaveText('04:55');
  });
});
