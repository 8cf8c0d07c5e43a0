import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import indexHtml from '../../index.html?raw';
import { AppTheme } from '../theme/AppTheme.ts';
import { ThemePreference } from '../timer/ThemePreference.ts';
import { createTestServices } from '../test/timer/createTestHomeState.ts';
import { PomodoroHomePage } from './PomodoroHomePage.tsx';
import { APP_NAME, timeLeftTitle } from './useTimeLeftInTitle.ts';

const PLAY_PRESS_MS = 150;

/** Every write to the document's title, in order; reads give the last one, as a browser does. */
function recordTitleWrites(initial: string) {
  let title = initial;
  const writes: string[] = [];
  Object.defineProperty(document, 'title', {
    configurable: true,
    get: () => title,
    set: (value: string) => {
      writes.push(value);
      title = value;
    },
  });
  return writes;
}

afterEach(() => {
  delete (document as { title?: string }).title;
});

/** The home screen on a hand-cranked clock, opened under the title that index.html gives it. */
function setUp() {
  const writes = recordTitleWrites(APP_NAME);
  const { services, clock } = createTestServices();
  let commits = 0;
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <Profiler id="home" onRender={() => (commits += 1)}>
        <PomodoroHomePage
          onThemeChanged={() => {}}
          currentThemeMode={ThemePreference.system}
          services={services}
        />
      </Profiler>
    </ThemeProvider>,
  );
  const advance = (ms: number) => act(() => clock.advance(ms));
  /** Seconds one by one, each drawn as the browser draws it, not batched into one render. */
  const seconds = (count: number) => {
    for (let i = 0; i < count; i += 1) advance(1000);
  };
  const tap = (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    advance(PLAY_PRESS_MS);
  };
  return { writes, advance, seconds, tap, view, commits: () => commits };
}

describe('the time left in the document’s title', () => {
  it('is the app’s name in index.html too', () => {
    expect(indexHtml).toContain(`<title>${APP_NAME}</title>`);
  });

  it.each([
    { phase: 'work', seconds: 1453, underWay: true, title: '24:13 · Focus' },
    { phase: 'shortBreak', seconds: 300, underWay: true, title: '05:00 · Short Break' },
    { phase: 'longBreak', seconds: 6000, underWay: true, title: '100:00 · Long Break' },
    { phase: 'work', seconds: 1500, underWay: false, title: APP_NAME },
  ] as const)('reads "$title"', ({ phase, seconds, underWay, title }) => {
    expect(timeLeftTitle(phase, seconds, underWay)).toBe(title);
  });

  it('writes nothing while the first phase rests as loaded', () => {
    const { writes, advance } = setUp();
    advance(5000);
    expect(writes).toEqual([]);
  });

  it('shows the time at the start and at each tick, once a tick, and keeps it through a pause', () => {
    const { writes, advance, seconds, tap, commits } = setUp();
    tap('Start');
    expect(writes).toEqual(['25:00 · Focus']);
    seconds(3);
    expect(writes).toEqual(['25:00 · Focus', '24:59 · Focus', '24:58 · Focus', '24:57 · Focus']);
    // The pause redraws the screen (the pressed look, then the play arrow) with the same title.
    const before = commits();
    tap('Pause');
    advance(10_000);
    expect(commits() - before).toBeGreaterThanOrEqual(2);
    expect(document.title).toBe('24:57 · Focus');
    expect(writes).toHaveLength(4);
    tap('Start');
    advance(1000);
    expect(writes.slice(4)).toEqual(['24:56 · Focus']);
  });

  it('counts a start paused before its first tick as under way', () => {
    const { writes, tap } = setUp();
    tap('Start');
    tap('Pause');
    expect(writes).toEqual(['25:00 · Focus']);
  });

  it.each([
    { how: 'a reset', end: (tap: (name: string) => void) => tap('Reset') },
    { how: 'a skip', end: (tap: (name: string) => void) => tap('Skip') },
    {
      how: 'a reset while paused',
      end: (tap: (name: string) => void) => (tap('Pause'), tap('Reset')),
    },
  ])('goes back to the app’s name after $how, until the next start', ({ end }) => {
    const { writes, advance, tap } = setUp();
    tap('Start');
    advance(2000);
    end(tap);
    expect(writes.at(-1)).toBe(APP_NAME);
    const count = writes.length;
    advance(5000);
    expect(writes).toHaveLength(count);
    tap('Start');
    expect(writes.at(-1)).toMatch(/^\d\d:\d\d · (Focus|Short Break)$/);
  });

  it('goes back to the app’s name when a phase runs down, and the next phase rests', () => {
    const { writes, seconds, tap } = setUp();
    tap('Start');
    seconds(1500);
    expect(writes.at(-1)).toBe('00:00 · Focus');
    seconds(1);
    expect(writes.at(-1)).toBe(APP_NAME);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Short Break');
    // One write a second of the phase, the first at 25:00 and the last at 00:00, then the name.
    expect(writes).toHaveLength(1501 + 1);
  });

  it('gives the app’s name back when the screen goes', () => {
    const { writes, advance, tap, view } = setUp();
    tap('Start');
    advance(1000);
    view.unmount();
    expect(writes.at(-1)).toBe(APP_NAME);
  });
});
