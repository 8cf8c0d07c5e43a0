import { act, render, screen } from '@testing-library/react';
import { useEveryRedraw } from '../test/screens/useEveryRedraw.ts';
import type { _PomodoroHomePageState, PhaseChange } from '../timer/PomodoroHomePageState.ts';
import { PomodoroState } from '../timer/PomodoroState.ts';
import { createTestHomeState, type TestHomeState } from '../test/timer/createTestHomeState.ts';
import { phaseAnnouncement, PhaseAnnouncer } from './PhaseAnnouncer.tsx';

const { work, shortBreak, longBreak } = PomodoroState;

describe('phaseAnnouncement', () => {
  it.each<[PhaseChange['reason'], PomodoroState, PomodoroState, number, string]>([
    ['startUp', work, work, 1500, ''],
    ['ended', work, shortBreak, 300, 'Focus done. Short Break, 5 minutes.'],
    ['ended', work, longBreak, 900, 'Focus done. Long Break, 15 minutes.'],
    ['ended', longBreak, work, 1500, 'Long Break done. Focus, 25 minutes.'],
    ['ended', shortBreak, work, 5400, 'Short Break done. Focus, 90 minutes.'],
    ['skipped', work, shortBreak, 300, 'Short Break, 5 minutes.'],
    ['reset', work, work, 1500, 'Focus, 25 minutes.'],
    ['settingsApplied', longBreak, work, 1800, 'Focus, 30 minutes.'],
    // Lengths the sheet cannot set still read sensibly.
    ['skipped', work, shortBreak, 60, 'Short Break, 1 minute.'],
    ['skipped', work, shortBreak, 61, 'Short Break, 1 minute 1 second.'],
    ['skipped', work, shortBreak, 45, 'Short Break, 45 seconds.'],
    ['skipped', work, shortBreak, 0, 'Short Break, 0 minutes.'],
  ])('%s from %s to %s (%i s): "%s"', (reason, from, phase, lengthSeconds, text) => {
    expect(phaseAnnouncement({ reason, from, phase, lengthSeconds, serial: 1 })).toBe(text);
  });
});

/** The region alone, redrawn at every redraw request, with every change of its content recorded. */
function setUp() {
  const t = createTestHomeState();
  function Harness({ state }: { state: _PomodoroHomePageState }) {
    useEveryRedraw(state);
    return <PhaseAnnouncer state={state} />;
  }
  render(<Harness state={t.state} />);
  const region = screen.getByRole('status');
  const texts: string[] = [];
  const observer = new MutationObserver(() => texts.push(region.textContent ?? ''));
  observer.observe(region, { childList: true, subtree: true, characterData: true });
  /** Runs `step`, then lets the observer report. */
  const run = async (step: (t: TestHomeState) => void) => {
    act(() => step(t));
    await Promise.resolve();
  };
  return { t, region, texts, run };
}

describe('PhaseAnnouncer', () => {
  it('is one polite live region, empty after start-up', () => {
    const { region } = setUp();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('');
  });

  it('changes once when a phase runs down, and not at all at the ticks before it', async () => {
    const { t, texts, run } = setUp();
    await run((t) => t.state._applySettingsAndReset(300, 300, 900, 4, 'system'));
    expect(texts).toEqual(['Focus, 5 minutes.']);
    await run((t) => {
      t.state._toggleTimer();
      t.clock.advance(150);
    });
    await run((t) => t.clock.advanceWithFrames(300_000, 1000));
    expect(t.state._remainingSeconds).toBe(0);
    expect(texts).toEqual(['Focus, 5 minutes.']);
    await run((t) => t.clock.advance(1000));
    expect(texts).toEqual(['Focus, 5 minutes.', 'Focus done. Short Break, 5 minutes.']);
  });

  it('says the new phase at a skip and at each reset, and nothing for a theme or unchanged values', async () => {
    const { texts, run } = setUp();
    await run((t) => t.state._moveToNextState());
    await run((t) => t.state._resetCurrentTimer());
    await run((t) => t.state._resetCurrentTimer());
    await run((t) => t.state._applySettingsAndReset(1500, 300, 900, 4, 'dark'));
    await run((t) => t.state._applySettingsAndReset(1500, 300, 900, 4, 'dark'));
    await run((t) => t.state._stopTimer());
    expect(texts).toEqual([
      'Short Break, 5 minutes.',
      'Short Break, 5 minutes.',
      'Short Break, 5 minutes.',
    ]);
  });
});
