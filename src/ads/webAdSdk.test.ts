/*
 * Runs the web ad SDK against a played ad tag and a played consent tag, and checks what the
 * banner's listener, the page and the log get to see. A test starts a banner, lets the tag arrive
 * so that the queued commands run, sends a render event, and flushes, because outcomes are
 * reported later than the event that settles them. The SDK, the fake tag and the host element are
 * made anew before each test, and nested hooks replace the SDK where it needs other options or
 * fake timers. Scripts and globals live on the one shared page, so the hooks clear them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bannerConfig, flush, spyListener } from '../test/ads/bannerConfig.ts';
import { STANDARD_BANNER_SIZE, type AdSdk } from './AdSdk.ts';
import type { GoogletagSlot, GoogletagSlotRenderEndedEvent } from './googletag';
import { GPT_SCRIPT_URL, createWebAdSdk } from './webAdSdk.ts';

const AD_UNIT = '/6355419/Travel/Europe/France/Paris';

type TestWindow = Window & { googletag?: unknown };

/** Plays the part of gpt.js once the test lets "the script" arrive. */
class FakeTag {
  /**
   * The divId is kept with the slot so that a test can match the element on the page, the defined
   * slot and the display call.
   */
  readonly slots: { path: string; size: [number, number]; divId: string; slot: GoogletagSlot }[] =
    [];
  readonly displayed: unknown[] = [];
  readonly destroyed: GoogletagSlot[] = [];
  readonly slotConfigs: unknown[] = [];
  enableServicesCalls = 0;
  /**
   * This switch and throwOn are read when a command runs, so a test sets them before arrive(),
   * which runs the queued commands.
   */
  refuseSlots = false;
  throwOn: 'defineSlot' | 'display' | null = null;
  /**
   * Filled through pubads().addEventListener; the event type is ignored, so whatever is registered
   * there receives the render events.
   */
  readonly #listeners: ((event: GoogletagSlotRenderEndedEvent) => void)[] = [];

  /** Swaps the page's plain queue for one that runs at once, and runs what was queued. */
  arrive(win: TestWindow): void {
    // The page's googletag object must exist by now, which initialising or loading an SDK sees to;
    // without it the next line throws.
    const page = win.googletag as { cmd: (() => void)[] };
    // Copied before the queue is swapped and run after it, so a command that pushes another one
    // has that one run at once, and the tag's functions are in place for both.
    const queued = [...page.cmd];
    const pubads = {
      addEventListener: (
        _type: string,
        listener: (event: GoogletagSlotRenderEndedEvent) => void,
      ) => {
        this.#listeners.push(listener);
        return pubads;
      },
    };
    // Changes the page's own object instead of replacing it, so a reference taken earlier sees the
    // new functions too.
    Object.assign(page, {
      cmd: {
        // Commands run inside push, so a throw in one reaches whoever pushed it. That is also why
        // tests can check the slots right after a call, with no flush.
        push: (...commands: (() => void)[]) => {
          for (const command of commands) command();
          return 0;
        },
      },
      defineSlot: (path: string, size: [number, number], divId: string) => {
        if (this.throwOn === 'defineSlot') throw new Error('defineSlot exploded');
        // Null is how the real tag refuses a slot; it does not throw.
        if (this.refuseSlots) return null;
        const slot: GoogletagSlot = {
          // Returns the slot itself because the real call can be chained.
          addService: () => slot,
          setConfig: (config) => {
            this.slotConfigs.push(config);
          },
        };
        this.slots.push({ path, size, divId, slot });
        return slot;
      },
      pubads: () => pubads,
      enableServices: () => {
        this.enableServicesCalls += 1;
      },
      display: (divOrSlot: unknown) => {
        if (this.throwOn === 'display') throw new TypeError('display exploded');
        this.displayed.push(divOrSlot);
      },
      destroySlots: (slots: GoogletagSlot[]) => {
        // Slots are added without removing duplicates, so a second destroy of the same slot would
        // show up in the tests that compare this list.
        this.destroyed.push(...slots);
        return true;
      },
    });
    for (const command of queued) command();
  }

  renderEnded(slot: GoogletagSlot, isEmpty: boolean): void {
    // The event goes to the listeners whatever slot it is about, as on a real page with several
    // banners; picking out its own slot is the adapter's job.
    for (const listener of this.#listeners) listener({ slot, isEmpty });
  }

  get lastSlot(): GoogletagSlot {
    const last = this.slots.at(-1);
    // Fails with a clear message when no slot was made, rather than sending an event for an
    // undefined slot that nothing would match.
    if (!last) throw new Error('no slot was defined');
    return last.slot;
  }
}

function scripts(): HTMLScriptElement[] {
  // Searches the whole document and compares the resolved src, so a script left by an earlier test
  // would be counted as well.
  return [...document.querySelectorAll<HTMLScriptElement>('script')].filter(
    (script) => script.src === GPT_SCRIPT_URL,
  );
}

function scriptEvent(type: 'load' | 'error'): void {
  // The test plays the network: load or error happens only when it is dispatched here. A missing
  // script throws, so the call also proves that the ad tag was asked for.
  const script = scripts()[0];
  if (!script) throw new Error('no ad script was injected');
  script.dispatchEvent(new Event(type));
}

/**
 * The helpers read these variables when called, so an SDK put here by a nested beforeEach is the
 * one they use.
 */
let sdk: AdSdk;
let tag: FakeTag;
let host: HTMLDivElement;
const win = window as TestWindow;

/**
 * Created only, for tests that need load and attach as separate steps.
 */
function makeBanner() {
  const listener = spyListener();
  const ad = sdk.createBanner(bannerConfig(AD_UNIT, listener));
  return { ad, listener };
}

/** A banner as the app makes it: created, loading, and attached to its box. */
function startBanner() {
  const made = makeBanner();
  sdk.load(made.ad);
  sdk.attachView(made.ad, host);
  return made;
}

beforeEach(() => {
  // Cleared before the SDK is made, so that it starts on a page without a command queue.
  delete win.googletag;
  sdk = createWebAdSdk();
  tag = new FakeTag();
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // Done here so that a test that fails halfway does not leave fake timers to the next one.
  vi.useRealTimers();
  for (const script of scripts()) script.remove();
  host.remove();
  delete win.googletag;
});

describe('start-up', () => {
  it('sets up the command queue at initialisation without fetching the tag', () => {
    sdk.initialize();
    expect(win.googletag).toEqual({ cmd: [] });
    expect(scripts()).toHaveLength(0);
  });

  it('keeps a command queue the page already has', () => {
    const queued = [() => {}];
    win.googletag = { cmd: queued };
    sdk.initialize();
    // Identity, not equality: a new array in its place would lose the commands the page had
    // already queued.
    expect((win.googletag as { cmd: unknown }).cmd).toBe(queued);
  });

  it('fetches the tag once, asynchronously, when the first banner loads', () => {
    sdk.initialize();
    startBanner();
    startBanner();
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]?.async).toBe(true);
  });
});

describe('a banner that loads', () => {
  it('defines a 320x50 slot on its own element, shows it, and reports loaded once', async () => {
    const { ad, listener } = startBanner();
    tag.arrive(win);

    const defined = tag.slots[0];
    expect(defined?.path).toBe(AD_UNIT);
    expect(defined?.size).toEqual([320, 50]);
    // One id ties three things together: the element in the host, the slot's divId and the
    // argument of display.
    expect(host.firstElementChild?.id).toBe(defined?.divId);
    expect(tag.displayed).toEqual([defined?.divId]);
    expect(tag.enableServicesCalls).toBe(1);
    expect(tag.slotConfigs).toEqual([{ safeFrame: { forceSafeFrame: true } }]);

    tag.renderEnded(tag.lastSlot, false);
    expect(listener.onAdLoaded).not.toHaveBeenCalled(); // later, as an event of its own
    await flush();
    // The outcome is already settled, so neither a second render nor a later empty one may reach
    // the listener.
    tag.renderEnded(tag.lastSlot, false);
    tag.renderEnded(tag.lastSlot, true);
    await flush();
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(ad.size).toEqual({ width: 320, height: 50 });
  });

  it('tells banners apart and enables the services only once', async () => {
    const first = startBanner();
    const second = startBanner();
    tag.arrive(win);
    expect(tag.slots).toHaveLength(2);
    expect(tag.enableServicesCalls).toBe(1);

    // Queued commands run in order, so index 1 is the second banner's slot. Only that banner may
    // hear of the event, although the first is still waiting.
    const secondSlot = tag.slots[1]?.slot as GoogletagSlot;
    tag.renderEnded(secondSlot, false);
    await flush();
    expect(second.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(first.listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('waits for its element to be in the page before it displays', () => {
    const { ad } = makeBanner();
    sdk.load(ad);
    tag.arrive(win);
    // The tag is ready but the element is not in the page, so even defining the slot has to wait,
    // not just displaying it.
    expect(tag.slots).toHaveLength(0);

    sdk.attachView(ad, host);
    expect(tag.slots).toHaveLength(1);
    expect(tag.displayed).toHaveLength(1);
  });

  it('leaves its element where it is when attached again, and takes it out on undo', () => {
    const { ad } = startBanner();
    const element = host.firstElementChild;
    const observed: MutationRecord[] = [];
    const observer = new MutationObserver((records) => observed.push(...records));
    // Observing starts after the first attach, so only what the second one does is recorded.
    // Comparing the element alone would miss a removal followed by a reinsertion, and that reloads
    // an iframe inside it.
    observer.observe(host, { childList: true });

    const undo = sdk.attachView(ad, host);
    // Observer callbacks run in a microtask, which has not come yet; without taking the pending
    // records by hand the next check would pass whatever had happened.
    observer.takeRecords().forEach((record) => observed.push(record));
    expect(observed).toHaveLength(0);
    expect(host.firstElementChild).toBe(element);

    undo();
    expect(host.childElementCount).toBe(0);
    observer.disconnect();
  });
});

describe('a banner that fails', () => {
  // Each act runs on a banner that is already loading and attached; text is what errorText must
  // make of the error the listener receives.
  it.each([
    {
      how: 'the script cannot be fetched (offline or blocked)',
      act: () => scriptEvent('error'),
      text: 'The ad tag script could not be loaded (offline or blocked).',
    },
    {
      how: 'the tag refuses the slot',
      act: () => {
        // Set before the arrival, because the slot is defined while arrive() runs the queue.
        tag.refuseSlots = true;
        tag.arrive(win);
      },
      text: `The ad tag could not define a 320x50 slot for ad unit "${AD_UNIT}".`,
    },
    {
      how: 'no ad comes back',
      act: () => {
        tag.arrive(win);
        tag.renderEnded(tag.lastSlot, true);
      },
      text: 'No ad was returned for this banner.',
    },
    {
      how: 'defineSlot throws',
      act: () => {
        tag.throwOn = 'defineSlot';
        tag.arrive(win);
      },
      text: 'The ad tag failed: defineSlot exploded',
    },
    {
      how: 'display throws',
      act: () => {
        tag.throwOn = 'display';
        tag.arrive(win);
      },
      text: 'The ad tag failed: display exploded',
    },
  ])('reports one failure with a readable text when $how', async ({ act, text }) => {
    const { ad, listener } = startBanner();
    act();
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    const [failedAd, error] = listener.onAdFailedToLoad.mock.calls[0] ?? [];
    expect(failedAd).toBe(ad);
    expect(sdk.errorText(error)).toBe(text);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('fails later banners at once after the script could not be fetched, without refetching', async () => {
    startBanner();
    scriptEvent('error');
    const later = startBanner();
    await flush();
    expect(later.listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    // Zero covers two things: the failed script element was taken out, and the later banner did
    // not put in another.
    expect(scripts()).toHaveLength(0);
  });

  it('gives a text for errors it did not make', () => {
    expect(sdk.errorText(new Error('boom'))).toBe('boom');
    expect(sdk.errorText('plain')).toBe('plain');
  });
});

describe('release', () => {
  it('destroys the slot once, however often it is called, and hushes the banner', async () => {
    const { ad, listener } = startBanner();
    tag.arrive(win);
    sdk.release(ad);
    sdk.release(ad);
    // Two releases, one entry: the second call finds the banner already released.
    expect(tag.destroyed).toEqual([tag.lastSlot]);

    tag.renderEnded(tag.lastSlot, false);
    await flush();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('before the tag has come, keeps the slot from ever being made', async () => {
    const { ad, listener } = startBanner();
    expect(() => sdk.release(ad)).not.toThrow();
    // The banner's command is still in the queue when the tag comes; it has to notice the release
    // and define nothing.
    tag.arrive(win);
    await flush();
    expect(tag.slots).toHaveLength(0);
    expect(tag.destroyed).toHaveLength(0);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('after a failure reported, is still harmless', async () => {
    const { ad, listener } = startBanner();
    tag.arrive(win);
    tag.renderEnded(tag.lastSlot, true);
    await flush();
    sdk.release(ad);
    sdk.release(ad);
    // A failed banner still owns its slot: the failure does not destroy it, the first release
    // does, and the second adds nothing.
    expect(tag.destroyed).toHaveLength(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
  });

  it('between the outcome and its report, drops the report', async () => {
    const { ad, listener } = startBanner();
    tag.arrive(win);
    tag.renderEnded(tag.lastSlot, false);
    // The render event has settled the outcome, but its report is still pending; a release in
    // between must cancel it.
    sdk.release(ad);
    await flush();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('the time limit of a load', () => {
  const LIMIT_TEXT = 'The ad tag did not answer within 30 seconds.';

  // Runs after the outer beforeEach, so this SDK replaces the one that took the real timers. The
  // outer afterEach puts the real ones back.
  beforeEach(() => {
    // The adapter takes the page's timer functions when it is made, so fake them first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sdk = createWebAdSdk();
  });

  /** Moves the fake clock on and lets the outcome's report run. */
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // queueMicrotask is not among the faked functions, so this really waits one more microtask
    // turn for a report queued by the timer.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }

  // In each case, meanwhile happens before the limit and late after the banner has failed and been
  // released.
  it.each([
    {
      how: 'the script request hangs',
      meanwhile: () => {},
      late: () => tag.arrive(win),
    },
    {
      how: 'the script throws before it takes over the queue',
      meanwhile: () => scriptEvent('load'), // loaded, yet the queue is still the plain array
      late: () => tag.arrive(win),
    },
    {
      how: 'the tag never reports the render',
      meanwhile: () => tag.arrive(win),
      late: () => {},
    },
  ])('fails the load once at 30 s when $how, and a late answer changes nothing', async (c) => {
    const { ad, listener } = startBanner();
    c.meanwhile();
    // Both sides of the limit: at 29,999 ms nothing is reported, and one more millisecond makes
    // 30,000 and the failure.
    await wait(29_999);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();

    await wait(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    const [failedAd, error] = listener.onAdFailedToLoad.mock.calls[0] ?? [];
    expect(failedAd).toBe(ad);
    expect(sdk.errorText(error)).toBe(LIMIT_TEXT);

    // The app releases a failed banner; whatever the tag does afterwards is not reported.
    sdk.release(ad);
    c.late();
    // Only the case where the tag arrived in time has a slot here; in the other two the release
    // came first, so the loop has nothing to do.
    for (const { slot } of tag.slots) tag.renderEnded(slot, false);
    await wait(60_000);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    // A slot made before the limit is destroyed; a tag that comes after it makes none.
    expect(tag.destroyed).toEqual(tag.slots.map(({ slot }) => slot));
  });

  it('ends with an outcome reported in time, and with a release', async () => {
    const loaded = startBanner();
    const released = startBanner();
    tag.arrive(win);
    const [loadedSlot] = tag.slots;
    tag.renderEnded(loadedSlot?.slot as GoogletagSlot, false);
    sdk.release(released.ad);
    await wait(10_000);
    expect(loaded.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    // Zero means that both timers were cancelled, the loaded banner's and the released one's, not
    // merely that their firing would be ignored.
    expect(vi.getTimerCount()).toBe(0);

    // 10,000 and 60,000 ms make 70 s, well past the 30 s limit.
    await wait(60_000);
    expect(loaded.listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(released.listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('takes the page’s timer when it is made, not whatever the page holds later', async () => {
    const replaced = vi.fn();
    vi.stubGlobal('setTimeout', replaced);
    try {
      const { listener } = startBanner();
      await vi.advanceTimersByTimeAsync(30_000);
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
      expect(replaced).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave the dead timer on the page.
      vi.unstubAllGlobals();
    }
  });
});

describe('a tag whose command queue throws', () => {
  // Replaces only cmd, so the googletag object has to exist already.
  function breakQueue(): void {
    (win.googletag as { cmd: unknown }).cmd = {
      push: () => {
        throw new Error('cmd.push exploded');
      },
    };
  }

  it('never makes a release throw, after a failure reported or at any other time', async () => {
    const { ad, listener } = startBanner();
    tag.arrive(win);
    // Broken only once the slot exists, so that the release has something to destroy and meets the
    // throwing queue on the way.
    breakQueue();
    tag.renderEnded(tag.lastSlot, true);
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(() => sdk.release(ad)).not.toThrow();
    expect(() => sdk.release(ad)).not.toThrow();
  });

  it('turns a throw at load into the failed callback, and a throw at attach into nothing', async () => {
    // The object is put there by the test because breakQueue needs one before the SDK has been
    // used; the SDK then keeps the broken queue it finds.
    win.googletag = { cmd: [] };
    breakQueue();
    const { ad, listener } = makeBanner();
    expect(() => sdk.load(ad)).not.toThrow();
    expect(() => sdk.attachView(ad, host)).not.toThrow();
    await flush();
    // One call for two throws: the one at load becomes the failure, and the one at attach adds no
    // second report.
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    const [, error] = listener.onAdFailedToLoad.mock.calls[0] ?? [];
    expect(sdk.errorText(error)).toBe('The ad tag failed: cmd.push exploded');
    expect(() => sdk.release(ad)).not.toThrow();
  });
});

it('rejects a host that is not an element and banners of another SDK', () => {
  const { ad } = makeBanner();
  expect(() => sdk.attachView(ad, {})).toThrow(TypeError);
  // A plain object with a size satisfies the BannerAd type, so only the check at run time can tell
  // that this SDK did not make it.
  expect(() => sdk.load({ size: STANDARD_BANNER_SIZE })).toThrow(TypeError);
});

describe('the consent tag before the first ad request', () => {
  const CONSENT_URL = 'https://fundingchoicesmessages.google.com/i/pub-1234567890123456?ers=1';
  type ConsentWindow = TestWindow & {
    googlefc?: { callbackQueue?: Record<string, () => void>[]; showRevocationMessage?: () => void };
    __tcfapi?: unknown;
  };
  // The same window object again, typed with the globals that the consent tag brings.
  const cwin = win as ConsentWindow;
  let log: ReturnType<typeof vi.fn<(line: string) => void>>;

  function consentScripts(): HTMLScriptElement[] {
    return [...document.querySelectorAll<HTMLScriptElement>('script')].filter(
      (script) => script.src === CONSENT_URL,
    );
  }

  /** Plays the consent tag: it has run, and answers with `gdprApplies` for the TCF data. */
  function consentAnswers(gdprApplies: boolean): void {
    // The order follows a real tag: the script has loaded, the TCF function is there, and only
    // then are the waiting callbacks run. The SDK must have set up its callback queue before; with
    // none, the loop runs nothing and no answer is given.
    consentScripts()[0]?.dispatchEvent(new Event('load'));
    cwin.__tcfapi = (
      _command: string,
      _version: number,
      callback: (data: { gdprApplies: boolean }, success: boolean) => void,
    ) => callback({ gdprApplies }, true);
    for (const entry of cwin.googlefc?.callbackQueue ?? []) entry.CONSENT_DATA_READY?.();
  }

  beforeEach(() => {
    log = vi.fn<(line: string) => void>();
    // Takes the place of the outer SDK, which knows no consent tag; the spy receives the lines
    // that tests count.
    sdk = createWebAdSdk({ consentScriptUrl: CONSENT_URL, log });
  });

  afterEach(() => {
    for (const script of consentScripts()) script.remove();
    delete cwin.googlefc;
    delete cwin.__tcfapi;
  });

  it('fetches the consent tag at initialisation and asks for the ad only after its answer', async () => {
    sdk.initialize();
    expect(consentScripts()).toHaveLength(1);
    const { ad, listener } = startBanner();
    // The banner is loading and attached, yet no ad script may be in the page before the consent
    // answer.
    expect(scripts()).toHaveLength(0);

    consentAnswers(false);
    // Checked without a flush: the ad tag is fetched within the consent callback itself.
    expect(scripts()).toHaveLength(1);
    tag.arrive(win);
    expect(tag.slots).toHaveLength(1);
    tag.renderEnded(tag.lastSlot, false);
    await flush();
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(log).not.toHaveBeenCalled();
    // Still one: loading the banner reused the request made at initialisation.
    expect(consentScripts()).toHaveLength(1);
  });

  it.each([
    { gdprApplies: true, required: true },
    { gdprApplies: false, required: false },
  ])(
    'offers the revocation entry only under the EU rules (gdprApplies $gdprApplies)',
    ({ gdprApplies, required }) => {
      const changes = vi.fn();
      sdk.subscribePrivacyOptions(changes);
      sdk.initialize();
      expect(sdk.isPrivacyOptionsRequired()).toBe(false);
      consentAnswers(gdprApplies);
      expect(sdk.isPrivacyOptionsRequired()).toBe(required);
      // The value starts as false, so gdprApplies true is one change and one notification, while
      // false changes nothing and stays silent.
      expect(changes).toHaveBeenCalledTimes(required ? 1 : 0);

      const revoke = vi.fn();
      // The function appears on a new object after the SDK was set up, so showPrivacyOptions has
      // to look it up on the page when it is called.
      cwin.googlefc = { ...cwin.googlefc, showRevocationMessage: revoke };
      sdk.showPrivacyOptions();
      expect(revoke).toHaveBeenCalledTimes(1);
    },
  );

  it('asks for the ad once when the consent tag cannot be fetched, with one line if it shows', async () => {
    // Nothing called initialize() here, so the load itself has to fetch the consent tag.
    const shown = startBanner();
    consentScripts()[0]?.dispatchEvent(new Event('error'));
    expect(consentScripts()).toHaveLength(0);
    tag.arrive(win);
    const second = startBanner();
    tag.renderEnded(tag.slots[0]?.slot as GoogletagSlot, false);
    tag.renderEnded(tag.slots[1]?.slot as GoogletagSlot, false);
    await flush();
    expect(shown.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(second.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    // Two banners showed, but the consent problem is told once.
    expect(log.mock.calls).toEqual([
      [
        'Ad consent: the consent tag could not be loaded (offline or blocked). The banner follows the consent the network already has.',
      ],
    ]);
  });

  it('leaves the banner’s failure as the only line when no ad comes either', async () => {
    const { listener } = startBanner();
    consentScripts()[0]?.dispatchEvent(new Event('error'));
    // This throws if no ad script is there, so it also proves that the ad was asked for despite
    // the failed consent tag.
    scriptEvent('error');
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    { how: 'is never fetched', arrive: () => {} },
    {
      how: 'runs but never takes over its queue',
      arrive: () => consentScripts()[0]?.dispatchEvent(new Event('load')),
    },
  ])('gives up at 30 s on a consent tag that $how, and asks for the ad', async ({ arrive }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Made again after the timers are faked, since the SDK takes the page's timer when it is made.
    sdk = createWebAdSdk({ consentScriptUrl: CONSENT_URL, log });
    startBanner();
    arrive();
    await vi.advanceTimersByTimeAsync(29_999);
    // The consent tag has its own 30 s limit: one millisecond short of it the ad is still held
    // back, and at 30,000 ms it is asked for.
    expect(scripts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(scripts()).toHaveLength(1);
  });

  it.each([
    {
      banner: 'shows',
      lines: [
        'Ad consent: the consent tag failed: googlefc is locked. The banner follows the consent the network already has.',
      ],
    },
    { banner: 'fails', lines: [] },
  ])(
    'goes on at once, and quietly, after a consent tag that leaves its namespace unreadable (banner $banner)',
    async ({ banner, lines }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      sdk = createWebAdSdk({ consentScriptUrl: CONSENT_URL, log });
      const uncaught: unknown[] = [];
      // A DOM listener that throws does not make dispatchEvent throw; the error arrives as an
      // error event on the window, so that is where it has to be caught.
      const onError = (event: ErrorEvent) => {
        uncaught.push(event.error);
        // Kept from jsdom's console, which would otherwise print it as an uncaught error.
        event.preventDefault();
      };
      window.addEventListener('error', onError);
      try {
        const { listener } = startBanner();
        // Locked only after startBanner, because the SDK has to set up its callback queue first.
        // It is configurable so that the cleanup can delete it again.
        Object.defineProperty(cwin, 'googlefc', {
          configurable: true,
          get() {
            throw new TypeError('googlefc is locked');
          },
        });
        consentScripts()[0]?.dispatchEvent(new Event('load'));
        expect(uncaught).toEqual([]);
        // Asked for at once, not at the time limit.
        expect(scripts()).toHaveLength(1);
        if (banner === 'shows') {
          tag.arrive(win);
          tag.renderEnded(tag.lastSlot, false);
        } else {
          scriptEvent('error');
        }
        // Advancing by zero fires nothing that is due later, but lets pending promise callbacks
        // run, and the outcome's report with them.
        await vi.advanceTimersByTimeAsync(0);
        expect(listener.onAdLoaded).toHaveBeenCalledTimes(banner === 'shows' ? 1 : 0);
        expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(banner === 'shows' ? 0 : 1);
        expect(log.mock.calls).toEqual(lines.map((line) => [line]));
        // Neither the wait for the consent tag nor the load's limit may leave a timer behind.
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        window.removeEventListener('error', onError);
        // In finally, so that a failed expectation does not leave a property that throws on
        // reading for the next test.
        Reflect.deleteProperty(cwin, 'googlefc');
      }
    },
  );

  it('waits as long as it takes for a visitor reading the consent message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sdk = createWebAdSdk({ consentScriptUrl: CONSENT_URL, log });
    const reading = startBanner();
    // The tag runs and takes over its queue; its answer comes when the visitor has chosen.
    const googlefc = cwin.googlefc!;
    const queued = [...(googlefc.callbackQueue ?? [])];
    // No longer a plain array, which is the sign that the tag has taken over its queue. Without
    // this swap the wait would end at 30 s, as in the test above for a tag that never takes over.
    (googlefc as { callbackQueue: unknown }).callbackQueue = { push: () => 0 };
    consentScripts()[0]?.dispatchEvent(new Event('load'));
    // Four times the 30 s limit: the consent wait has not given up, and no load has been counted
    // as failed, because no ad has been asked for yet.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(scripts()).toHaveLength(0);
    expect(reading.listener.onAdFailedToLoad).not.toHaveBeenCalled();
    // The callbacks copied earlier are run by hand as the visitor's choice. No __tcfapi is on the
    // page this time, and the ad is asked for all the same.
    for (const entry of queued) entry.CONSENT_DATA_READY?.();
    expect(scripts()).toHaveLength(1);
  });
});
