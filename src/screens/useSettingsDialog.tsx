import { useCallback, type ReactNode } from 'react';
import type { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';

export interface SettingsDialog {
  /** `_openSettingsDialog`: stops the countdown first, then opens the sheet. */
  readonly openSettingsDialog: () => void;
  /** The sheet's element; render it once inside the home screen. */
  readonly settingsDialog: ReactNode;
}

// Interim: the sheet itself arrives separately; until then opening only stops the countdown.
export function useSettingsDialog(state: _PomodoroHomePageState): SettingsDialog {
  const openSettingsDialog = useCallback(() => state._stopTimer(), [state]);
  return { openSettingsDialog, settingsDialog: null };
}
