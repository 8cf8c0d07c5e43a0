import { memo, useCallback, useRef, type KeyboardEvent } from 'react';
import { BannerAdSlot } from '../ads/BannerAdSlot.tsx';
import type {
  _PomodoroHomePageState,
  PomodoroHomePageInputs,
  PomodoroHomePageServices,
} from '../timer/PomodoroHomePageState.ts';
import { pomodoroStateLabel } from '../timer/PomodoroState.ts';
import { PAGE_LOOK } from '../theme/AppLook.ts';
import {
  BLOCK_STYLE,
  BUTTON_ROW_STYLE,
  GAP_BELOW_BUTTONS_STYLE,
  GAP_BELOW_RING_STYLE,
  HEADER_STYLE,
  MAIN_STYLE,
  pageClass,
  PLAY_BUTTON_ICON,
  PLAY_BUTTON_PADDING,
  READOUT_BOX_STYLE,
  RING_BOX_STYLE,
  RING_CIRCUMFERENCE,
  RING_RADIUS,
  RING_SIZE,
  RING_SURFACE_PADDING,
  RING_SVG_STYLE,
  RING_THICKNESS,
  RING_VIEW_BOX,
  ringClasses,
  roundButtonClass,
  SETTINGS_CELL_STYLE,
  SIDE_BUTTON_ICON,
  SIDE_BUTTON_PADDING,
  titleBarClass,
  titleClass,
} from './homeScreen.css.ts';
import { Icon, type IconName } from './icons.tsx';
import { NeumorphicContainer } from './NeumorphicContainer.tsx';
import { PhaseAnnouncer } from './PhaseAnnouncer.tsx';
import { SettingsButton, useMuiParts } from './SettingsButton.tsx';
import { timeLeftInWords } from './timeLeftInWords.ts';
import { usePomodoroHomePageState } from './usePomodoroHomePageState.ts';
import { useStore } from './useStore.ts';
import { useTimeLeftInTitle } from './useTimeLeftInTitle.ts';
import { useSettingsSheet } from './settings/useSettingsSheet.tsx';

export interface PomodoroHomePageProps extends PomodoroHomePageInputs {
  /** Timers, frames, the banner and the alerts; one set for the life of the app. */
  readonly services: PomodoroHomePageServices;
}

/** The timer screen. Its state object lives as long as this mount, across redraws of the app. */
export function PomodoroHomePage({
  onThemeChanged,
  currentThemeMode,
  services,
}: PomodoroHomePageProps) {
  const state = usePomodoroHomePageState({ onThemeChanged, currentThemeMode }, services);
  if (!state) return null;
  return <HomeScreen state={state} />;
}

// What the home screen shows, each read on its own so that it redraws when one of them changes.
type Shown<T> = (state: _PomodoroHomePageState) => T;
const phaseOf: Shown<_PomodoroHomePageState['_currentState']> = (state) => state._currentState;
const ringFraction: Shown<number> = (state) => state._progressAnimation.value;
const secondsLeft: Shown<number> = (state) => state._remainingSeconds;
const isRunning: Shown<boolean> = (state) => state._isRunning;
const isPlayPressed: Shown<boolean> = (state) => state._isPlayPressed;
const bannerAdOf: Shown<_PomodoroHomePageState['_bannerAd']> = (state) => state._bannerAd;
const isBannerAdLoaded: Shown<boolean> = (state) => state._isBannerAdLoaded;

function HomeScreen({ state }: { state: _PomodoroHomePageState }) {
  const phase = useStore(state, phaseOf);
  const ring = useStore(state, ringFraction);
  const remainingSeconds = useStore(state, secondsLeft);
  const running = useStore(state, isRunning);
  const playPressed = useStore(state, isPlayPressed);
  const bannerAd = useStore(state, bannerAdOf);
  const bannerAdLoaded = useStore(state, isBannerAdLoaded);
  const [mui, loadMuiNow] = useMuiParts();
  useTimeLeftInTitle(state);
  const { openSettingsSheet, openingPending, cancelPendingOpening, settingsSheet } =
    useSettingsSheet(state, mui !== null);
  const colours = PAGE_LOOK.palette;
  // The same handlers for the life of the screen, so that a redraw of the countdown passes over
  // the buttons whose look it does not change.
  const reset = useCallback(() => state._resetCurrentTimer(), [state]);
  const toggle = useCallback(() => {
    cancelPendingOpening();
    state._toggleTimer();
  }, [state, cancelPendingOpening]);
  const skip = useCallback(() => state._moveToNextState(), [state]);
  const loadMuiParts = useCallback(() => {
    loadMuiNow().catch(() => {});
  }, [loadMuiNow]);

  return (
    <div className={pageClass}>
      {/* The title bar: transparent and flat, so the page shows through it. */}
      <header className={HEADER_STYLE}>
        <div className={titleBarClass}>
          <span />
          <h1 className={titleClass}>{pomodoroStateLabel(phase)}</h1>
          <div className={SETTINGS_CELL_STYLE}>
            <SettingsButton
              onClick={openSettingsSheet}
              loadParts={loadMuiParts}
              pending={openingPending}
            />
          </div>
        </div>
      </header>

      <main className={MAIN_STYLE}>
        <div className={BLOCK_STYLE}>
          <NeumorphicContainer
            padding={RING_SURFACE_PADDING}
            color={colours.surface}
            child={
              <Ring
                value={ring}
                readout={state._formatTime(remainingSeconds)}
                valueText={timeLeftInWords(remainingSeconds)}
              />
            }
          />
          <div className={GAP_BELOW_RING_STYLE} />
          <div className={BUTTON_ROW_STYLE}>
            <RoundButton
              label="Reset"
              padding={SIDE_BUTTON_PADDING}
              surface={colours.surface}
              onPress={reset}
              icon="Refresh"
              iconSize={SIDE_BUTTON_ICON}
              iconColor={colours.sideIcon}
            />
            <RoundButton
              label={running ? 'Pause' : 'Start'}
              padding={PLAY_BUTTON_PADDING}
              surface={colours.surface}
              isPressed={playPressed}
              onPress={toggle}
              icon={running ? 'PauseRounded' : 'PlayArrowRounded'}
              iconSize={PLAY_BUTTON_ICON}
              iconColor={colours.indicator}
            />
            <RoundButton
              label="Skip"
              padding={SIDE_BUTTON_PADDING}
              surface={colours.surface}
              onPress={skip}
              icon="SkipNextRounded"
              iconSize={SIDE_BUTTON_ICON}
              iconColor={colours.sideIcon}
            />
          </div>
          <div className={GAP_BELOW_BUTTONS_STYLE} />
        </div>
        <BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={bannerAdLoaded} />
      </main>
      <PhaseAnnouncer state={state} />
      {/* The sheet is drawn with MUI's components, under its theme. */}
      {mui && settingsSheet && <mui.MuiScope>{settingsSheet}</mui.MuiScope>}
    </div>
  );
}

interface RingProps {
  /** The fraction left, 0 to 1, exactly as the animator has it now. */
  readonly value: number;
  readonly readout: string;
  /** What a screen reader says for the ring: the readout in words, so it changes with it. */
  readonly valueText: string;
}

/**
 * The ring: a determinate circular progress indicator drawn as MUI draws one (the same
 * elements, view box and stroke geometry), the arc starting at the top and running clockwise.
 * The arc's length is set in the element's own style, so a tick changes no style sheet.
 */
function Ring({ value, readout, valueText }: RingProps) {
  const percent = value * 100;
  return (
    <div className={RING_BOX_STYLE}>
      <span
        role="progressbar"
        aria-valuenow={Math.round(percent)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuetext={valueText}
        aria-label="Time left"
        className={ringClasses.progress}
        style={{ width: RING_SIZE, height: RING_SIZE, transform: 'rotate(-90deg)' }}
      >
        <svg
          viewBox={`${RING_VIEW_BOX / 2} ${RING_VIEW_BOX / 2} ${RING_VIEW_BOX} ${RING_VIEW_BOX}`}
          className={RING_SVG_STYLE}
        >
          <circle
            data-ring="track"
            cx={RING_VIEW_BOX}
            cy={RING_VIEW_BOX}
            r={RING_RADIUS}
            fill="none"
            strokeWidth={RING_THICKNESS}
            aria-hidden="true"
            className={ringClasses.track}
          />
          <circle
            data-ring="arc"
            cx={RING_VIEW_BOX}
            cy={RING_VIEW_BOX}
            r={RING_RADIUS}
            fill="none"
            strokeWidth={RING_THICKNESS}
            className={ringClasses.arc}
            style={{
              strokeDasharray: RING_CIRCUMFERENCE.toFixed(3),
              strokeDashoffset: `${(((100 - percent) / 100) * RING_CIRCUMFERENCE).toFixed(3)}px`,
            }}
          />
        </svg>
      </span>
      <div className={READOUT_BOX_STYLE}>
        <p role="timer" className={ringClasses.readout}>
          {readout}
        </p>
      </div>
    </div>
  );
}

interface RoundButtonProps {
  readonly label: string;
  readonly padding: number;
  /** The CSS colour of the round surface. */
  readonly surface: string;
  readonly isPressed?: boolean;
  readonly onPress: () => void;
  readonly icon: IconName;
  readonly iconSize: number;
  /** The CSS colour of the icon. */
  readonly iconColor: string;
}

/**
 * A round surface that is itself the button: tap, Enter or Space; no ripple, no tooltip.
 * Memoised: it redraws only when its own props change, not with every tick of the countdown.
 */
const RoundButton = memo(function RoundButton({
  label,
  padding,
  surface,
  isPressed = false,
  onPress,
  icon,
  iconSize,
  iconColor,
}: RoundButtonProps) {
  // Like a native button, Space acts on release, and only if it was pressed on this button.
  const spaceHeld = useRef(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) onPress();
    } else if (event.key === ' ') {
      event.preventDefault();
      spaceHeld.current = true;
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    if (spaceHeld.current) {
      spaceHeld.current = false;
      onPress();
    }
  };
  return (
    <NeumorphicContainer
      role="button"
      tabIndex={0}
      aria-label={label}
      padding={padding}
      color={surface}
      isPressed={isPressed}
      onClick={onPress}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => {
        spaceHeld.current = false;
      }}
      child={<Icon name={icon} size={iconSize} color={iconColor} />}
      className={roundButtonClass}
    />
  );
});
