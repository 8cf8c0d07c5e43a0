import type { CSSProperties } from 'react';
import type { _PomodoroHomePageState, PhaseChange } from '../timer/PomodoroHomePageState.ts';
import { pomodoroStateLabel } from '../timer/PomodoroState.ts';
import { useStore } from './useStore.ts';

/**
 * What a screen reader is told when the phase changes: the phase that ran down, then the new one
 * with its length ("Focus done. Short Break, 5 minutes."); a skip, a reset or new lengths say the
 * new phase alone, in the same words. Nothing at start-up: the title bar already says it.
 */
export function phaseAnnouncement(change: PhaseChange): string {
  if (change.reason === 'startUp') return '';
  const next = `${pomodoroStateLabel(change.phase)}, ${lengthInWords(change.lengthSeconds)}.`;
  return change.reason === 'ended' ? `${pomodoroStateLabel(change.from)} done. ${next}` : next;
}

/** In minutes, as the settings sheet sets them (90 minutes, not 1 hour 30 minutes). */
function lengthInWords(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  const parts = [
    minutes > 0 || rest === 0 ? `${minutes} minute${minutes === 1 ? '' : 's'}` : '',
    rest > 0 ? `${rest} second${rest === 1 ? '' : 's'}` : '',
  ];
  return parts.filter(Boolean).join(' ');
}

/** Kept in the accessibility tree, out of sight and out of the layout. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * One polite live region for the phase changes. It is there, empty, from the first frame, since a
 * screen reader follows only a region that was present before its text changed. Each change puts
 * in a new text node (keyed by the change's number), so two resets in a row are read twice; the
 * ticks change nothing in it.
 */
const latestPhaseChange = (state: _PomodoroHomePageState): PhaseChange => state.lastPhaseChange;

export function PhaseAnnouncer({ state }: { readonly state: _PomodoroHomePageState }) {
  const change = useStore(state, latestPhaseChange);
  const text = phaseAnnouncement(change);
  return (
    <div role="status" aria-live="polite" aria-atomic="true" style={VISUALLY_HIDDEN}>
      {text && <span key={change.serial}>{text}</span>}
    </div>
  );
}
