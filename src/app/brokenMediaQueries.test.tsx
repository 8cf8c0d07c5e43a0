// The device's colour scheme is an optional input: a browser whose media queries throw when read
// (a global replaced by a script sharing the page) leaves the app on its light look, and the first
// screen and the countdown run as usual.
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';
import { createTestServices } from '../test/timer/createTestHomeState.ts';
import { PomodoroApp } from './PomodoroApp.tsx';

// The sheet, drawn with MUI's components, is not what this is about.
vi.mock('../screens/settings/useSettingsSheet.tsx', () => ({
  useSettingsSheet: (state: _PomodoroHomePageState) => ({
    openSettingsSheet: () => state._stopTimer(),
    openingPending: false,
    cancelPendingOpening: () => {},
    settingsSheet: null,
  }),
}));

it.each([
  [
    'matchMedia throws when read',
    {
      get: () => {
        throw new DOMException('Denied', 'SecurityError');
      },
    },
  ],
  [
    'matchMedia throws when called',
    {
      value: () => {
        throw new TypeError('Illegal invocation');
      },
    },
  ],
])('%s: the app runs on its light look', (_case, descriptor) => {
  Object.defineProperty(window, 'matchMedia', { configurable: true, ...descriptor });
  try {
    const { services, clock } = createTestServices();
    render(
      <StrictMode>
        <PomodoroApp services={services} />
      </StrictMode>,
    );
    expect(document.documentElement).toHaveAttribute('data-theme', 'light');
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    act(() => clock.advance(150 + 1000));
    expect(screen.getByRole('timer')).toHaveTextContent('24:59');
  } finally {
    Reflect.deleteProperty(window, 'matchMedia');
  }
});
