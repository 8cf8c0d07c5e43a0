import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement, Profiler, StrictMode } from 'react';
import type { Brightness } from '../theme/AppLook.ts';
import { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';
import { ThemePreference } from '../timer/ThemePreference.ts';
import { InAppLook } from '../test/screens/appLook.tsx';
import {
  backgroundOf,
  colourOf,
  PRESSED_LIGHT,
  RAISED_LIGHT,
  shadowOf,
} from '../test/theme/probes.ts';
import { PomodoroHomePage } from './PomodoroHomePage.tsx';
import { BannerAdViewsContext } from '../ads/BannerAdSlot.tsx';
import { createAdTestServices } from '../test/ads/adTestServices.ts';

// Each icon drawn, by name. Not memoised itself, the counting icon is drawn whenever the button
// around it is, so its counts are that button's redraws.
const iconDraws = vi.hoisted(() => new Map<string, number>());
vi.mock('./icons.tsx', async (importOriginal) => {
  const original = await importOriginal<typeof import('./icons.tsx')>();
  function Icon(props: import('./icons.tsx').IconProps) {
    iconDraws.set(props.name, (iconDraws.get(props.name) ?? 0) + 1);
    return createElement(original.Icon, props);
  }
  return { ...original, Icon };
});

function setUp(options: { brightness?: Brightness; strict?: boolean } = {}) {
  const { services, clock: platform, ads: adSdk, log } = createAdTestServices();
  const onThemeChanged = vi.fn();
  const commits: number[] = [];
  const page = (
    <Profiler id="home" onRender={() => commits.push(platform.now)}>
      <PomodoroHomePage
        onThemeChanged={onThemeChanged}
        currentThemeMode={ThemePreference.system}
        services={services}
      />
    </Profiler>
  );
  // StrictMode goes at the root, as the entry puts it: only there does React rehearse the mount.
  const themed = (
    <BannerAdViewsContext value={adSdk}>
      <InAppLook brightness={options.brightness}>{page}</InAppLook>
    </BannerAdViewsContext>
  );
  const view = render(options.strict ? <StrictMode>{themed}</StrictMode> : themed);
  const advance = (ms: number) => act(() => platform.advance(ms));
  return { platform, adSdk, log, view, commits, advance };
}

const readout = () => screen.getByRole('timer');
const ring = () => screen.getByRole('progressbar');
const button = (name: string) => screen.getByRole('button', { name });

describe('PomodoroHomePage', () => {
  it('opens on a full work phase, stopped, with a blank ad slot', () => {
    setUp();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Focus');
    expect(readout()).toHaveTextContent('25:00');
    expect(ring()).toHaveAttribute('aria-valuenow', '100');
    expect(ring()).toHaveAttribute('aria-valuetext', '25 minutes left');
    expect(button('Start')).toBeInTheDocument();
    expect(button('Reset')).toBeInTheDocument();
    expect(button('Skip')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
    const slot = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(slot).toHaveStyle({ height: '50px' });
  });

  it('shows the pressed look at once on play, and starts 150 ms later', () => {
    const { advance } = setUp();
    fireEvent.click(button('Start'));
    expect(shadowOf(button('Start'))).toBe(PRESSED_LIGHT);
    advance(149);
    expect(button('Start')).toBeInTheDocument();
    advance(1);
    expect(shadowOf(button('Pause'))).toBe(RAISED_LIGHT);
    expect(readout()).toHaveTextContent('25:00');
    advance(1000);
    expect(readout()).toHaveTextContent('24:59');
    expect(ring()).toHaveAttribute('aria-valuetext', '24 minutes 59 seconds left');
    advance(9000);
    expect(readout()).toHaveTextContent('24:50');
    expect(ring()).toHaveAttribute('aria-valuetext', '24 minutes 50 seconds left');
    expect(ring()).toHaveAttribute('aria-valuenow', String(Math.round((1490 / 1500) * 100)));
  });

  it('redraws none of its buttons at a tick, and only the play button at a pause', () => {
    const { advance } = setUp();
    fireEvent.click(button('Start'));
    advance(150 + 1000);
    iconDraws.clear();
    advance(1000);
    expect(readout()).toHaveTextContent('24:58');
    expect(Object.fromEntries(iconDraws)).toEqual({});
    fireEvent.click(button('Pause'));
    advance(150);
    expect(button('Start')).toBeInTheDocument();
    expect([...iconDraws.keys()].sort()).toEqual(['PauseRounded', 'PlayArrowRounded']);
  });

  it('pauses where it is, and keeps the readout and the ring', () => {
    const { advance, platform } = setUp();
    fireEvent.click(button('Start'));
    advance(150 + 60_000);
    expect(readout()).toHaveTextContent('24:00');
    fireEvent.click(button('Pause'));
    advance(150);
    expect(button('Start')).toBeInTheDocument();
    expect(platform.activePeriodicTimerCount).toBe(0);
    advance(5000);
    expect(readout()).toHaveTextContent('24:00');
    expect(ring()).toHaveAttribute('aria-valuenow', '96');
  });

  it.each([
    ['a tap', (element: HTMLElement) => fireEvent.click(element)],
    ['Enter', (element: HTMLElement) => fireEvent.keyDown(element, { key: 'Enter' })],
    [
      'Space',
      (element: HTMLElement) => {
        fireEvent.keyDown(element, { key: ' ' });
        fireEvent.keyUp(element, { key: ' ' });
      },
    ],
  ])('answers %s on each round button', (_gesture, press) => {
    const { advance } = setUp();
    press(button('Start'));
    advance(150 + 3000);
    expect(readout()).toHaveTextContent('24:57');
    press(button('Reset'));
    expect(readout()).toHaveTextContent('25:00');
    expect(button('Start')).toBeInTheDocument();
    press(button('Skip'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Short Break');
    expect(readout()).toHaveTextContent('05:00');
  });

  it('ignores a held Enter and a Space released elsewhere', () => {
    setUp();
    fireEvent.keyDown(button('Skip'), { key: 'Enter', repeat: true });
    fireEvent.keyUp(button('Skip'), { key: ' ' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Focus');
  });

  it('runs a phase down to the next one: 00:00 shows for one second, then the break waits', () => {
    const { advance } = setUp();
    fireEvent.click(button('Start'));
    advance(150 + 1500 * 1000);
    expect(readout()).toHaveTextContent('00:00');
    expect(ring()).toHaveAttribute('aria-valuenow', '0');
    expect(ring()).toHaveAttribute('aria-valuetext', '0 seconds left');
    advance(1000);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Short Break');
    expect(readout()).toHaveTextContent('05:00');
    expect(ring()).toHaveAttribute('aria-valuenow', '100');
    expect(button('Start')).toBeInTheDocument();
  });

  it('commits once per tick between ring transitions, and not at all in between', () => {
    const { advance, commits, platform } = setUp();
    fireEvent.click(button('Start'));
    advance(150);
    const before = commits.length;
    advance(1000);
    expect(commits.length - before).toBe(1);
    advance(500);
    expect(commits.length - before).toBe(1);
    expect(platform.pendingFrameCount).toBe(0);
  });

  it('moves the ring frame by frame through a 300 ms transition', () => {
    const { advance, platform } = setUp();
    fireEvent.click(button('Skip'));
    fireEvent.click(button('Start'));
    advance(150);
    // A short break settles its ticks until about 70 % is left; then every other one is animated.
    // Stop half-way between two ticks, with any transition long finished.
    act(() => platform.advanceWithFrames(94_500));
    expect(platform.pendingFrameCount).toBe(0);
    advance(500);
    if (platform.pendingFrameCount === 0) advance(1000);
    expect(platform.pendingFrameCount).toBe(1);

    const circle = ring().querySelector('[data-ring="arc"]')!;
    const offsets: string[] = [];
    const spoken = new Set<string | null>();
    for (let i = 0; i < 20; i += 1) {
      act(() => platform.frame(16));
      offsets.push(circle.getAttribute('style') ?? '');
      spoken.add(ring().getAttribute('aria-valuetext'));
    }
    // What a screen reader hears moves with the readout, once a second, not with the frames.
    expect(spoken.size).toBe(1);
    // 300 ms at 16 ms a frame: 18 steps, then the ring rests at its target.
    expect(new Set(offsets.slice(0, 19)).size).toBe(19);
    expect(offsets[19]).toBe(offsets[18]);
    expect(platform.pendingFrameCount).toBe(0);
  });

  it('stops the countdown from the settings icon', async () => {
    const { advance, platform } = setUp();
    fireEvent.click(button('Start'));
    advance(150 + 2000);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(platform.activePeriodicTimerCount).toBe(0);
    // The tap fetches MUI's parts, already here in the tests: they arrive a turn later.
    await act(async () => {});
    advance(5000);
    // Whatever the icon opens may hide the screen from assistive technology meanwhile.
    expect(screen.getByRole('timer', { hidden: true })).toHaveTextContent('24:58');
  });

  it('shows the banner in a 320 by 50 box once it has loaded', () => {
    const { adSdk } = setUp();
    expect(adSdk.banners).toHaveLength(1);
    act(() => adSdk.fireLoaded());
    const slot = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(slot).toHaveStyle({ height: '50px' });
    expect(within(slot).getByText('', { selector: '[data-banner-ad="shown"]' })).toHaveStyle({
      width: '320px',
      height: '50px',
    });
  });

  it('releases everything when it goes: no tick, no frame, the banner released', () => {
    const { advance, platform, adSdk, view } = setUp();
    fireEvent.click(button('Start'));
    advance(150 + 1000);
    view.unmount();
    expect(platform.activePeriodicTimerCount).toBe(0);
    expect(platform.pendingFrameCount).toBe(0);
    expect(adSdk.isReleased(adSdk.lastBanner)).toBe(true);
  });

  it('makes, starts and disposes one state object per mount under StrictMode', () => {
    const { adSdk, advance, view, platform } = setUp({ strict: true });
    // The rehearsal mount's object asked for its banner and gave it back; the real one holds its own.
    expect(adSdk.banners).toHaveLength(2);
    const [rehearsal, real] = adSdk.banners as [
      (typeof adSdk.banners)[number],
      (typeof adSdk.banners)[number],
    ];
    expect(adSdk.releases).toEqual([rehearsal]);
    fireEvent.click(button('Start'));
    advance(150 + 2000);
    expect(readout()).toHaveTextContent('24:58');
    expect(platform.startedPeriodicTimers).toHaveLength(1);
    view.unmount();
    expect(adSdk.releases).toEqual([rehearsal, real]);
    expect(platform.activePeriodicTimerCount).toBe(0);
  });

  describe('commits for a change on screen, and for nothing else', () => {
    /** The page with its state object, its redraw requests and its commits counted. */
    function setUpCounted() {
      const start = vi.spyOn(_PomodoroHomePageState.prototype, 'start');
      const t = setUp();
      const state = start.mock.contexts[0] as _PomodoroHomePageState | undefined;
      start.mockRestore();
      if (!state) throw new Error('no state object after mounting');
      let requests = 0;
      state.subscribe(() => {
        requests += 1;
      });
      /** Runs `step` and says how many redraws it requested and how many commits followed. */
      const count = (step: () => void) => {
        const [c0, q0] = [t.commits.length, requests];
        act(step);
        return { requests: requests - q0, commits: t.commits.length - c0 };
      };
      return { ...t, state, count };
    }

    it.each<[string, number, (t: ReturnType<typeof setUpCounted>) => void]>([
      ['opening the sheet on a stopped countdown (a stop)', 0, (t) => t.state._stopTimer()],
      [
        'an apply with the same values and theme',
        0,
        (t) => t.state._applySettingsAndReset(1500, 300, 900, 4, 'system'),
      ],
      ['a reset at the full length, which is announced', 1, (t) => t.state._resetCurrentTimer()],
    ])('%s: a redraw request, %i commits', (_, commits, step) => {
      const t = setUpCounted();
      const seen = t.count(() => step(t));
      expect(seen.requests).toBeGreaterThan(0);
      expect(seen.commits).toBe(commits);
    });

    it('commits for every change on screen: the press, the start, each tick, a stop', () => {
      const t = setUpCounted();
      expect(t.count(() => t.state._toggleTimer()).commits).toBe(1);
      expect(t.count(() => t.platform.advance(150)).commits).toBe(1);
      expect(t.count(() => t.platform.advance(1000)).commits).toBe(1);
      expect(t.state._remainingSeconds).toBe(1499);
      expect(t.count(() => t.state._stopTimer()).commits).toBe(1);
      expect(t.state._isRunning).toBe(false);
    });
  });

  describe.each([
    {
      name: 'light',
      brightness: 'light',
      label: 'rgb(97, 97, 97)',
      settings: 'rgb(117, 117, 117)',
      side: 'rgb(97, 97, 97)',
      accent: 'rgb(255, 138, 101)',
      surface: 'rgb(224, 224, 224)',
    },
    {
      name: 'dark',
      brightness: 'dark',
      label: 'rgb(224, 224, 224)',
      settings: 'rgb(189, 189, 189)',
      side: 'rgb(189, 189, 189)',
      accent: 'rgb(244, 81, 30)',
      surface: 'rgb(66, 66, 66)',
    },
  ] as const)('in the $name theme', (t) => {
    it('draws every element in its colour', () => {
      setUp({ brightness: t.brightness });
      expect(colourOf(screen.getByRole('heading', { level: 1 }))).toBe(t.label);
      const icon = (name: string) => screen.getByRole('button', { name }).querySelector('svg')!;
      expect(colourOf(icon('Settings'))).toBe(t.settings);
      expect(colourOf(icon('Reset'))).toBe(t.side);
      expect(colourOf(icon('Skip'))).toBe(t.side);
      expect(colourOf(icon('Start'))).toBe(t.accent);
      for (const name of ['Reset', 'Start', 'Skip']) {
        expect(backgroundOf(button(name))).toBe(t.surface);
      }
      const surfaceOfRing = ring().parentElement!.parentElement!;
      expect(backgroundOf(surfaceOfRing)).toBe(t.surface);
    });
  });
});
