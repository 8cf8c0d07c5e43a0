/** @jsxImportSource @emotion/react */
import { css, type CSSObject, type SerializedStyles } from '@emotion/react';
import { memo, useCallback, useMemo, useRef, type KeyboardEvent } from 'react';
import { BannerAdSlot, BLANK_AD_SLOT_HEIGHT } from '../ads/BannerAdSlot.tsx';
import type {
  _PomodoroHomePageState,
  PomodoroHomePageInputs,
  PomodoroHomePageServices,
} from '../timer/PomodoroHomePageState.ts';
import { pomodoroStateLabel } from '../timer/PomodoroState.ts';
import { themeSwitchFades, useAppLook, type PageLook } from '../theme/AppLook.ts';
import { Icon, type IconName } from './icons.tsx';
import { NeumorphicContainer } from './NeumorphicContainer.tsx';
import { PhaseAnnouncer } from './PhaseAnnouncer.tsx';
import { SettingsButton, useMuiParts } from './SettingsButton.tsx';
import { timeLeftInWords } from './timeLeftInWords.ts';
import { usePomodoroHomePageState } from './usePomodoroHomePageState.ts';
import { useTimeLeftInTitle } from './useTimeLeftInTitle.ts';
import { useSettingsSheet } from './settings/useSettingsSheet.tsx';

/** The square that holds the ring and the readout. */
const RING_SIZE = 260;
const RING_STROKE = 22;
/** The ring is drawn in a 44-unit view box stretched over RING_SIZE, as MUI's is. */
const RING_VIEW_BOX = 44;
const RING_THICKNESS = (RING_STROKE * RING_VIEW_BOX) / RING_SIZE;
const RING_RADIUS = (RING_VIEW_BOX - RING_THICKNESS) / 2;
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
const RING_SURFACE_PADDING = 20;
const GAP_BELOW_RING = 60;
const GAP_BELOW_BUTTONS = 20;
const SIDE_BUTTON_ICON = 30;
const SIDE_BUTTON_PADDING = 18;
const PLAY_BUTTON_ICON = 48;
const PLAY_BUTTON_PADDING = 22;
const BLOCK_SPACING = 20;
/** The centred block's height at full size: its top spacing, ring surface, gap, play button, gap. */
const BLOCK_HEIGHT =
  BLOCK_SPACING +
  RING_SIZE +
  2 * RING_SURFACE_PADDING +
  GAP_BELOW_RING +
  PLAY_BUTTON_ICON +
  2 * PLAY_BUTTON_PADDING +
  GAP_BELOW_BUTTONS;
/**
 * How far the centred block may shrink on a screen too low for it. At 0.4 the smallest buttons
 * still measure 26 px across, above the 24 px that WCAG 2.5.8 asks of a target, and the readout
 * is 22 px high; a 568 by 320 phone on its side (the smallest in use) fits at 0.45. Lower screens
 * scroll instead.
 */
const MIN_BLOCK_SCALE = 0.4;
/** The title bar's side spacing: 16, and 24 from 600 px wide, as MUI's toolbar has it. */
const TITLE_BAR_GUTTERS = [
  { paddingLeft: 16, paddingRight: 16 },
  { '@media (min-width:600px)': { paddingLeft: 24, paddingRight: 24 } },
] as const;
/** The title bar's height, which MUI's toolbar sets per screen size and orientation. */
const TITLE_BAR_HEIGHT = '--title-bar-height';

/** The toolbar's height rules, with its minimum height written to TITLE_BAR_HEIGHT instead. */
function titleBarHeightRules(rules: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rules)) {
    if (key === 'minHeight')
      out[TITLE_BAR_HEIGHT] = typeof value === 'number' ? `${value}px` : value;
    else if (value !== null && typeof value === 'object') out[key] = titleBarHeightRules(value);
  }
  return out;
}

/**
 * The block's scale: the height that the title bar, the system bars and the ad slot leave, over
 * the height that the block needs, between MIN_BLOCK_SCALE and 1. `tan(atan2(a, b))` is a / b as
 * a plain number, which CSS cannot otherwise get from two lengths. Pure CSS, so it costs the
 * ticks nothing; on a screen that holds the block it is exactly 1 and changes nothing.
 */
const BLOCK_SCALE = `clamp(${MIN_BLOCK_SCALE}, tan(atan2(100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - var(${TITLE_BAR_HEIGHT}) - ${BLANK_AD_SLOT_HEIGHT}px, ${BLOCK_HEIGHT}px)), 1)`;

/*
 * The screen's styles, each written once: the fixed ones here, the ones that follow the look in
 * homeStyles. Emotion takes an already written style as it is, where a style object in a `css`
 * prop is written out again at every redraw, which the countdown asks for every second.
 */
const HEADER_STYLE = css({
  transition: 'box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'static',
  color: 'inherit',
  backgroundColor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
});
const SETTINGS_CELL_STYLE = css({ justifySelf: 'end' });
const MAIN_STYLE = css({ flex: '1 0 auto', display: 'flex', flexDirection: 'column' });
const BLOCK_STYLE = css({
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `${BLOCK_SPACING}px ${BLOCK_SPACING}px 0 ${BLOCK_SPACING}px`,
  // Ring, buttons and gaps shrink together and take their layout room with them; below the
  // smallest scale the block keeps its size and the page scrolls.
  zoom: BLOCK_SCALE,
});
const GAP_BELOW_RING_STYLE = css({ height: GAP_BELOW_RING, flexShrink: 0 });
const BUTTON_ROW_STYLE = css({
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
});
const GAP_BELOW_BUTTONS_STYLE = css({ height: GAP_BELOW_BUTTONS, flexShrink: 0 });
const RING_BOX_STYLE = css({
  position: 'relative',
  width: RING_SIZE,
  height: RING_SIZE,
  flex: 'none',
});
const RING_SVG_STYLE = css({ display: 'block' });
const READOUT_BOX_STYLE = css({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const FOCUS_RING_WIDTH = 2;

/** The styles that follow the look. */
function homeStyles(look: PageLook) {
  const colours = look.palette;
  return {
    page: css({
      boxSizing: 'border-box',
      minHeight: '100dvh',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: colours.background.default,
      ...themeSwitchFades(['background-color']),
      ...titleBarHeightRules(look.mixins.toolbar),
      // Clear of the status and navigation bars and of display cut-outs, on every side.
      padding:
        'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
    }),
    titleBar: css(
      { position: 'relative' },
      ...TITLE_BAR_GUTTERS,
      look.mixins.toolbar as CSSObject,
      { display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' },
    ),
    title: css({
      margin: 0,
      ...look.typography.titleLarge,
      color: colours.phaseLabel,
      ...themeSwitchFades(['color']),
    }),
    ring: {
      progress: css({
        display: 'inline-block',
        position: 'absolute',
        inset: 0,
        color: colours.indicator,
        transition: 'none',
      }),
      track: css({
        stroke: colours.ringTrack,
        opacity: 1,
        ...themeSwitchFades(['stroke']),
      }),
      // The animator already moves the ring frame by frame; a CSS transition of the arc's length
      // would smear every jump and lag every 300 ms transition. Only its colour follows a theme
      // switch.
      arc: css({
        stroke: colours.indicator,
        strokeLinecap: 'round',
        ...themeSwitchFades(['stroke']),
      }),
      readout: css({
        margin: 0,
        ...look.typography.displayLarge,
        ...themeSwitchFades(['color']),
      }),
    },
    roundButton: css({
      cursor: 'pointer',
      userSelect: 'none',
      touchAction: 'manipulation',
      WebkitTapHighlightColor: 'transparent',
      outline: 'none',
      // The icon is swapped (play ↔ pause) while a press may be held; if the pointer were over
      // the old icon, the press would start on an element that is gone by the release, and the
      // browser would send no click. Transparent icons leave the surface as the one target.
      '& svg': { pointerEvents: 'none' },
      // Two tones, dark inside light, so that one of them stands out on any page background
      // and on either shadow: the accent alone is too faint on the light page.
      '&:focus-visible': {
        outline: `${FOCUS_RING_WIDTH}px solid ${colours.focusRingInner}`,
        outlineOffset: 4,
      },
      '&:focus-visible::after': {
        content: '""',
        position: 'absolute',
        inset: -(4 + 2 * FOCUS_RING_WIDTH),
        borderRadius: '50%',
        border: `${FOCUS_RING_WIDTH}px solid ${colours.focusRingOuter}`,
        pointerEvents: 'none',
      },
    }),
  };
}

type RingStyles = ReturnType<typeof homeStyles>['ring'];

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

function HomeScreen({ state }: { state: _PomodoroHomePageState }) {
  const look = useAppLook();
  const [mui, loadMuiNow] = useMuiParts();
  useTimeLeftInTitle(state);
  const { openSettingsSheet, openingPending, cancelPendingOpening, settingsSheet } =
    useSettingsSheet(state, mui !== null);
  const colours = look.palette;
  // Derived from the look, not from the countdown: written again only when the look changes.
  const styles = useMemo(() => homeStyles(look), [look]);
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
    <div css={styles.page}>
      {/* The title bar: transparent and flat, so the page shows through it. */}
      <header css={HEADER_STYLE}>
        <div css={styles.titleBar}>
          <span />
          <h1 css={styles.title}>{pomodoroStateLabel(state._currentState)}</h1>
          <div css={SETTINGS_CELL_STYLE}>
            <SettingsButton
              onClick={openSettingsSheet}
              loadParts={loadMuiParts}
              pending={openingPending}
            />
          </div>
        </div>
      </header>

      <main css={MAIN_STYLE}>
        <div css={BLOCK_STYLE}>
          <NeumorphicContainer
            padding={RING_SURFACE_PADDING}
            color={colours.surface}
            child={
              <Ring
                value={state._progressAnimation.value}
                styles={styles.ring}
                readout={state._formatTime(state._remainingSeconds)}
                valueText={timeLeftInWords(state._remainingSeconds)}
              />
            }
          />
          <div css={GAP_BELOW_RING_STYLE} />
          <div css={BUTTON_ROW_STYLE}>
            <RoundButton
              label="Reset"
              padding={SIDE_BUTTON_PADDING}
              surface={colours.surface}
              style={styles.roundButton}
              onPress={reset}
              icon="Refresh"
              iconSize={SIDE_BUTTON_ICON}
              iconColor={colours.sideIcon}
            />
            <RoundButton
              label={state._isRunning ? 'Pause' : 'Start'}
              padding={PLAY_BUTTON_PADDING}
              surface={colours.surface}
              style={styles.roundButton}
              isPressed={state._isPlayPressed}
              onPress={toggle}
              icon={state._isRunning ? 'PauseRounded' : 'PlayArrowRounded'}
              iconSize={PLAY_BUTTON_ICON}
              iconColor={colours.indicator}
            />
            <RoundButton
              label="Skip"
              padding={SIDE_BUTTON_PADDING}
              surface={colours.surface}
              style={styles.roundButton}
              onPress={skip}
              icon="SkipNextRounded"
              iconSize={SIDE_BUTTON_ICON}
              iconColor={colours.sideIcon}
            />
          </div>
          <div css={GAP_BELOW_BUTTONS_STYLE} />
        </div>
        <BannerAdSlot bannerAd={state._bannerAd} isBannerAdLoaded={state._isBannerAdLoaded} />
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
  readonly styles: RingStyles;
  readonly readout: string;
  /** What a screen reader says for the ring: the readout in words, so it changes with it. */
  readonly valueText: string;
}

/**
 * The ring: a determinate circular progress indicator drawn as MUI draws one (the same
 * elements, view box and stroke geometry), the arc starting at the top and running clockwise.
 * The arc's length is set in the element's own style, so a tick changes no style sheet.
 */
function Ring({ value, styles, readout, valueText }: RingProps) {
  const percent = value * 100;
  return (
    <div css={RING_BOX_STYLE}>
      <span
        role="progressbar"
        aria-valuenow={Math.round(percent)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuetext={valueText}
        aria-label="Time left"
        css={styles.progress}
        style={{ width: RING_SIZE, height: RING_SIZE, transform: 'rotate(-90deg)' }}
      >
        <svg
          viewBox={`${RING_VIEW_BOX / 2} ${RING_VIEW_BOX / 2} ${RING_VIEW_BOX} ${RING_VIEW_BOX}`}
          css={RING_SVG_STYLE}
        >
          <circle
            data-ring="track"
            cx={RING_VIEW_BOX}
            cy={RING_VIEW_BOX}
            r={RING_RADIUS}
            fill="none"
            strokeWidth={RING_THICKNESS}
            aria-hidden="true"
            css={styles.track}
          />
          <circle
            data-ring="arc"
            cx={RING_VIEW_BOX}
            cy={RING_VIEW_BOX}
            r={RING_RADIUS}
            fill="none"
            strokeWidth={RING_THICKNESS}
            css={styles.arc}
            style={{
              strokeDasharray: RING_CIRCUMFERENCE.toFixed(3),
              strokeDashoffset: `${(((100 - percent) / 100) * RING_CIRCUMFERENCE).toFixed(3)}px`,
            }}
          />
        </svg>
      </span>
      <div css={READOUT_BOX_STYLE}>
        <p role="timer" css={styles.readout}>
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
  /** The button's own style over the surface's: pointer, focus ring. */
  readonly style: SerializedStyles;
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
  style,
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
      sx={style}
    />
  );
});
