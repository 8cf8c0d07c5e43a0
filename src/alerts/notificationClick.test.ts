// The service worker's notification tap handler (public/phase-end-notifications.js), run against a
// fake worker global.
import SCRIPT from '../../public/phase-end-notifications.js?raw';

const SCOPE = 'https://quellora.example/app/';

interface FakeWindow {
  url: string;
  focused: boolean;
  focus(): Promise<FakeWindow>;
}

function fakeWindow(url: string): FakeWindow {
  const w: FakeWindow = {
    url,
    focused: false,
    focus: async () => {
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
  async function tap() {
    let closed = false;
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('notificationclick')!({
      notification: { close: () => (closed = true) },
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
    expect(app.focused).toBe(true);
    expect(other.focused).toBe(false);
    expect(worker.opened).toEqual([]);
    expect(worker.queries).toEqual([{ type: 'window', includeUncontrolled: true }]);
  });

  it('opens the app when no window of it is left', async () => {
    const worker = loadWorker([fakeWindow('https://quellora.example/elsewhere/')]);
    expect(await worker.tap()).toBe(true);
    expect(worker.opened).toEqual([SCOPE]);
  });
});
