import { PomodoroState, pomodoroStateLabel } from './PomodoroState.ts';

it('labels the phases in declaration order', () => {
  expect(Object.values(PomodoroState).map(pomodoroStateLabel)).toEqual([
    'Focus',
    'Short Break',
    'Long Break',
  ]);
});
