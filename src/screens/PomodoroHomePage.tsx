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
import type { AdSdk } from '../ads/AdSdk.ts';
import { BannerAdSlot } from '../ads/BannerAdSlot.tsx';
import { AppTheme, Tones } from '../shell/AppTheme.ts';
import { cssColor, withOpacity, type Argb } from '../shell/withOpacity.ts';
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
import { useSettingsDialog } from './useSettingsDialog.tsx';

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

/** The colours of the screen that follow the brightness rather than a theme role. */
function screenColours(isDark: boolean) {
  return {
    surface: isDark ? AppTheme._darkPrimary : AppTheme._lightPrimary,
    phaseLabel: cssColor(isDark ? Tones.grey300 : Tones.grey700),
    settingsIcon: cssColor(isDark ? Tones.grey400 : Tones.grey600),
    ringTrack: cssColor(isDark ? withOpacity(Tones.grey700, 0.4) : withOpacity(Tones.grey400, 0.3)),
    sideIcon: cssColor(isDark ? Tones.grey400 : Tones.grey700),
  };
}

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
  const { openSettingsDialog, settingsDialog } = useSettingsDialog(state);
  const colours = screenColours(theme.palette.mode === 'dark');
  const accent = theme.palette.indicator;

  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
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
              <IconButton aria-label="Settings" onClick={openSettingsDialog}>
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
              focusColour={accent}
              onPress={() => state._resetCurrentTimer()}
            >
              <Refresh sx={{ fontSize: SIDE_BUTTON_ICON, color: colours.sideIcon }} />
            </RoundButton>
            <RoundButton
              label={state._isRunning ? 'Pause' : 'Start'}
              padding={PLAY_BUTTON_PADDING}
              surface={colours.surface}
              focusColour={accent}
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
              focusColour={accent}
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
      {settingsDialog}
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

interface RoundButtonProps {
  readonly label: string;
  readonly padding: number;
  readonly surface: Argb;
  readonly isPressed?: boolean;
  /** The keyboard focus ring. */
  readonly focusColour: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

/** A round surface that is itself the button: tap, Enter or Space; no ripple, no tooltip. */
function RoundButton({
  label,
  padding,
  surface,
  isPressed = false,
  focusColour,
  onPress,
  children,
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
      child={children}
      sx={{
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
        '&:focus-visible': { outline: `2px solid ${focusColour}`, outlineOffset: 4 },
      }}
    />
  );
}
