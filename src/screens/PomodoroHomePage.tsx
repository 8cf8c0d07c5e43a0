import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Refresh from '@mui/icons-material/Refresh';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { AdSdk } from '../timer/AdSdk.ts';
import { BannerAdSlot, BLANK_AD_SLOT_HEIGHT } from '../ads/BannerAdSlot.tsx';
import type {
  _PomodoroHomePageState,
  PomodoroHomePageInputs,
  PomodoroHomePageServices,
} from '../timer/PomodoroHomePageState.ts';
import { pomodoroStateLabel } from '../timer/PomodoroState.ts';
import { NeumorphicContainer } from './NeumorphicContainer.tsx';
import { SettingsTooltip } from './SettingsTooltip.tsx';
import { timeLeftInWords } from './timeLeftInWords.ts';
import { usePomodoroHomePageState } from './usePomodoroHomePageState.ts';
import { useSettingsSheet } from './settings/useSettingsSheet.tsx';

/** The square that holds the ring and the readout. */
const RING_SIZE = 260;
const RING_STROKE = 22;
/** CircularProgress measures its stroke in a 44-unit view box stretched over `size`. */
const RING_THICKNESS = (RING_STROKE * 44) / RING_SIZE;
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

export interface PomodoroHomePageProps extends PomodoroHomePageInputs {
  /** Timers, frames and the ad SDK; one set for the life of the app. */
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
  return <HomeScreen state={state} adSdk={services.adSdk} />;
}

function HomeScreen({ state, adSdk }: { state: _PomodoroHomePageState; adSdk: AdSdk }) {
  const theme = useTheme();
  const { openSettingsSheet, settingsSheet } = useSettingsSheet(state);
  const colours = theme.palette;
  const accent = theme.palette.indicator;

  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        ...titleBarHeightRules(theme.mixins.toolbar),
        // Clear of the status and navigation bars and of display cut-outs, on every side.
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <AppBar
        position="static"
        color="transparent"
        elevation={0}
        sx={{ backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' }}
      >
        <Toolbar
          sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}
        >
          <span />
          <Typography component="h1" variant="titleLarge" sx={{ color: colours.phaseLabel }}>
            {pomodoroStateLabel(state._currentState)}
          </Typography>
          <Box sx={{ justifySelf: 'end' }}>
            <SettingsTooltip title="Settings">
              <IconButton aria-label="Settings" onClick={openSettingsSheet}>
                <SettingsOutlined sx={{ color: colours.settingsIcon }} />
              </IconButton>
            </SettingsTooltip>
          </Box>
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            flex: '1 0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `${BLOCK_SPACING}px ${BLOCK_SPACING}px 0 ${BLOCK_SPACING}px`,
            // Ring, buttons and gaps shrink together and take their layout room with them; below
            // the smallest scale the block keeps its size and the page scrolls.
            zoom: BLOCK_SCALE,
          }}
        >
          <NeumorphicContainer
            padding={RING_SURFACE_PADDING}
            color={colours.surface}
            child={
              <Ring
                value={state._progressAnimation.value}
                arcColour={accent}
                trackColour={colours.ringTrack}
                readout={state._formatTime(state._remainingSeconds)}
                valueText={timeLeftInWords(state._remainingSeconds)}
              />
            }
          />
          <Box sx={{ height: GAP_BELOW_RING, flexShrink: 0 }} />
          <Box
            sx={{
              alignSelf: 'stretch',
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'center',
            }}
          >
            <RoundButton
              label="Reset"
              padding={SIDE_BUTTON_PADDING}
              surface={colours.surface}
              onPress={() => state._resetCurrentTimer()}
            >
              <Refresh sx={{ fontSize: SIDE_BUTTON_ICON, color: colours.sideIcon }} />
            </RoundButton>
            <RoundButton
              label={state._isRunning ? 'Pause' : 'Start'}
              padding={PLAY_BUTTON_PADDING}
              surface={colours.surface}
              isPressed={state._isPlayPressed}
              onPress={() => state._toggleTimer()}
            >
              {state._isRunning ? (
                <PauseRounded sx={{ fontSize: PLAY_BUTTON_ICON, color: accent }} />
              ) : (
                <PlayArrowRounded sx={{ fontSize: PLAY_BUTTON_ICON, color: accent }} />
              )}
            </RoundButton>
            <RoundButton
              label="Skip"
              padding={SIDE_BUTTON_PADDING}
              surface={colours.surface}
              onPress={() => state._moveToNextState()}
            >
              <SkipNextRounded sx={{ fontSize: SIDE_BUTTON_ICON, color: colours.sideIcon }} />
            </RoundButton>
          </Box>
          <Box sx={{ height: GAP_BELOW_BUTTONS, flexShrink: 0 }} />
        </Box>
        <BannerAdSlot
          bannerAd={state._bannerAd}
          isBannerAdLoaded={state._isBannerAdLoaded}
          sdk={adSdk}
        />
      </Box>
      {settingsSheet}
    </Box>
  );
}

interface RingProps {
  /** The fraction left, 0 to 1, exactly as the animator has it now. */
  readonly value: number;
  readonly arcColour: string;
  readonly trackColour: string;
  readonly readout: string;
  /** What a screen reader says for the ring: the readout in words, so it changes with it. */
  readonly valueText: string;
}

function Ring({ value, arcColour, trackColour, readout, valueText }: RingProps) {
  return (
    <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, flex: 'none' }}>
      <CircularProgress
        variant="determinate"
        enableTrackSlot
        value={value * 100}
        aria-valuenow={Math.round(value * 100)}
        aria-valuetext={valueText}
        aria-label="Time left"
        size={RING_SIZE}
        thickness={RING_THICKNESS}
        sx={{
          position: 'absolute',
          inset: 0,
          color: arcColour,
          transition: 'none',
          '& .MuiCircularProgress-circle': {
            stroke: arcColour,
            strokeLinecap: 'round',
            // The animator already moves the ring frame by frame; a CSS transition on top would
            // smear every jump and lag every 300 ms transition.
            transition: 'none',
          },
          '& .MuiCircularProgress-track': { stroke: trackColour, opacity: 1 },
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography role="timer" variant="displayLarge" component="p">
          {readout}
        </Typography>
      </Box>
    </Box>
  );
}

const FOCUS_RING_WIDTH = 2;

interface RoundButtonProps {
  readonly label: string;
  readonly padding: number;
  /** The CSS colour of the round surface. */
  readonly surface: string;
  readonly isPressed?: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

/** A round surface that is itself the button: tap, Enter or Space; no ripple, no tooltip. */
function RoundButton({
  label,
  padding,
  surface,
  isPressed = false,
  onPress,
  children,
}: RoundButtonProps) {
  const theme = useTheme();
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
      child={children}
      sx={{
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
          outline: `${FOCUS_RING_WIDTH}px solid ${theme.palette.focusRingInner}`,
          outlineOffset: 4,
        },
        '&:focus-visible::after': {
          content: '""',
          position: 'absolute',
          inset: -(4 + 2 * FOCUS_RING_WIDTH),
          borderRadius: '50%',
          border: `${FOCUS_RING_WIDTH}px solid ${theme.palette.focusRingOuter}`,
          pointerEvents: 'none',
        },
      }}
    />
  );
}
