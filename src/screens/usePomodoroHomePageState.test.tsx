import { act, render } from '@testing-library/react';
import type { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';
import { createTestServices } from '../test/timer/createTestHomeState.ts';
import { usePomodoroHomePageState } from './usePomodoroHomePageState.ts';

const inputs = { currentThemeMode: 'system', onThemeChanged: () => {} } as const;

/** Mounts the hook alone and counts the renders that the state object's redraw requests cause. */
function setUp() {
  const { services, clock } = createTestServices();
  let state: _PomodoroHomePageState | null = null;
  let renders = 0;
  function Probe() {
    state = usePomodoroHomePageState(inputs, services);
    renders += 1;
    return null;
  }
  render(<Probe />);
  const started = state as _PomodoroHomePageState | null;
  if (!started) throw new Error('no state object after mounting');
  let requests = 0;
  started.subscribe(() => {
    requests += 1;
  });
  /** Runs `step` and says how many redraws it requested and how many renders followed. */
  const count = (step: () => void) => {
    const [r0, q0] = [renders, requests];
    act(step);
    return { requests: requests - q0, renders: renders - r0 };
  };
  return { state: started, clock, count };
}

describe('usePomodoroHomePageState', () => {
  it.each<[string, number, (t: ReturnType<typeof setUp>) => void]>([
    ['opening the sheet on a stopped countdown (a stop)', 0, (t) => t.state._stopTimer()],
    [
      'an apply with the same values and theme',
      0,
      (t) => t.state._applySettingsAndReset(1500, 300, 900, 4, 'system'),
    ],
    ['a reset at the full length, which is announced', 1, (t) => t.state._resetCurrentTimer()],
  ])('%s: a redraw request, %i renders', (_, renders, step) => {
    const t = setUp();
    const seen = t.count(() => step(t));
    expect(seen.requests).toBeGreaterThan(0);
    expect(seen.renders).toBe(renders);
  });

  it('renders for every change on screen: the press, the start, each tick, a stop', () => {
    const t = setUp();
    expect(t.count(() => t.state._toggleTimer()).renders).toBe(1);
    expect(t.count(() => t.clock.advance(150)).renders).toBe(1);
    expect(t.count(() => t.clock.advance(1000)).renders).toBe(1);
    expect(t.state._remainingSeconds).toBe(1499);
    expect(t.count(() => t.state._stopTimer()).renders).toBe(1);
    expect(t.state._isRunning).toBe(false);
  });
});
