// The service worker's notification tap handler (public/phase-end-notifications.js), run against a
// fake worker global.
import SCRIPT from '../../public/phase-end-notifications.js?raw';

const SCOPE = 'https://quellora.example/app/';

interface FakeWindow {
  url: string;
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  /** Whether the tap brought this window to the front. */
  broughtForward: boolean;
  focus(): Promise<FakeWindow>;
}

function fakeWindow(
  url: string,
  {
    focused = false,
    visible = false,
    refuses = false,
  }: { focused?: boolean; visible?: boolean; refuses?: boolean } = {},
): FakeWindow {
  const w: FakeWindow = {
    url,
    focused,
    visibilityState: visible ? 'visible' : 'hidden',
    broughtForward: false,
    focus: async () => {
      // A browser refuses focus() without a user activation it can pass on, or to a window
      // that has gone meanwhile.
      if (refuses) throw new DOMException('Not allowed to focus a window.', 'InvalidAccessError');
      w.broughtForward = true;
      w.focused = true;
      return w;
    },
  };
  return w;
}

function loadWorker(windows: FakeWindow[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  const queries: unknown[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    registration: { scope: SCOPE },
    clients: {
      matchAll: async (query: unknown) => {
        queries.push(query);
        return windows;
      },
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  new Function('self', SCRIPT)(self);
  /** Taps the notification; resolves when the worker's work for it is done. */
  async function tap(data: unknown = undefined) {
    let closed = false;
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('notificationclick')!({
      notification: { close: () => (closed = true), data },
      waitUntil: (p: Promise<unknown>) => (work = p),
    });
    await work;
    return closed;
  }
  return { tap, opened, queries };
}

describe('tapping a phase-end notification', () => {
  it("brings the app's window to the front, even one this worker does not control yet", async () => {
    const other = fakeWindow('https://quellora.example/elsewhere/');
    const app = fakeWindow(`${SCOPE}?utm=x`);
    const worker = loadWorker([other, app]);
    expect(await worker.tap()).toBe(true);
    expect(app.broughtForward).toBe(true);
    expect(other.broughtForward).toBe(false);
    expect(worker.opened).toEqual([]);
    expect(worker.queries).toEqual([{ type: 'window', includeUncontrolled: true }]);
  });

  it('opens the app when no window of it is left', async () => {
    const worker = loadWorker([fakeWindow('https://quellora.example/elsewhere/')]);
    expect(await worker.tap()).toBe(true);
    expect(worker.opened).toEqual([SCOPE]);
  });

  it('opens the app when the browser refuses to focus its window', async () => {
    const app = fakeWindow(SCOPE, { refuses: true });
    const worker = loadWorker([app]);
    await expect(worker.tap()).resolves.toBe(true);
    expect(worker.opened).toEqual([SCOPE]);
  });

  it.each([
    [
      'the window that showed it, where it is still at that address',
      { pageUrl: `${SCOPE}?tab=2` },
      [`${SCOPE}?tab=1`, { focused: true }],
      [`${SCOPE}?tab=2`, {}],
    ],
    ['a focused window over a background one', undefined, [SCOPE, {}], [SCOPE, { focused: true }]],
    ['a visible window over a hidden one', undefined, [SCOPE, {}], [SCOPE, { visible: true }]],
    [
      'the best of the rest when the showing page has gone',
      { pageUrl: `${SCOPE}?gone` },
      [SCOPE, {}],
      [SCOPE, { visible: true }],
    ],
  ] as const)('prefers %s', async (_name, data, [urlA, optsA], [urlB, optsB]) => {
    const a = fakeWindow(urlA, optsA);
    const b = fakeWindow(urlB, optsB);
    const worker = loadWorker([a, b]);
    await worker.tap(data);
    expect([a.broughtForward, b.broughtForward]).toEqual([false, true]);
  });
});
