import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTheme, type Theme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useId, useState, type ChangeEvent } from 'react';
import { Tones } from '../shell/AppTheme.ts';
import { cssColor, withOpacity } from '../shell/withOpacity.ts';
import { isThemePreference, ThemePreference } from '../timer/ThemePreference.ts';
import { _buildDurationSettingRow } from './DurationSettingRow.tsx';

/** What one opening of the sheet edits; nothing reaches the home screen before Apply. */
export interface PendingSettings {
  readonly pendingWorkMinutes: number;
  readonly pendingShortBreakMinutes: number;
  readonly pendingLongBreakMinutes: number;
  readonly pendingSessions: number;
  readonly pendingThemeMode: ThemePreference;
}

/** One opening of the sheet: a fresh `id` gives a fresh set of pending values. */
export interface SettingsSheetOpening {
  readonly id: number;
  readonly initial: PendingSettings;
}

export interface SettingsSheetProps {
  readonly open: boolean;
  /** The opening being shown; kept after closing so the content stays put while it slides away. */
  readonly opening: SettingsSheetOpening | null;
  readonly onApply: (values: PendingSettings) => void;
  /** Cancel and every dismissal: a tap outside, a downward drag, Escape. */
  readonly onCancel: () => void;
}

const THEME_ENTRIES: readonly { readonly value: ThemePreference; readonly label: string }[] = [
  { value: ThemePreference.light, label: 'Light' },
  { value: ThemePreference.dark, label: 'Dark' },
  { value: ThemePreference.system, label: 'System Default' },
];

// The sheet can only be dragged shut; it is opened from the settings icon alone.
const ignoreSwipeOpen = (): void => {};

export function SettingsSheet({ open, opening, onApply, onCancel }: SettingsSheetProps) {
  const titleId = useId();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open && opening !== null}
      onClose={onCancel}
      onOpen={ignoreSwipeOpen}
      disableSwipeToOpen
      // The content is made afresh at each opening, so nothing needs to stay mounted in between
      // (the drawer keeps itself mounted only to be swiped open, which this sheet never is).
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          // Full width on a phone; a centred column of the usual sheet width on wider screens.
          // The panel inside does its own scrolling, within the screen's height.
          sx: { maxWidth: 640, mx: 'auto', overflowY: 'hidden' },
        },
      }}
    >
      {opening && (
        <SettingsPanel
          key={opening.id}
          initial={opening.initial}
          titleId={titleId}
          onApply={onApply}
          onCancel={onCancel}
        />
      )}
    </SwipeableDrawer>
  );
}

interface SettingsPanelProps {
  readonly initial: PendingSettings;
  readonly titleId: string;
  readonly onApply: (values: PendingSettings) => void;
  readonly onCancel: () => void;
}

/**
 * The sheet's content. It owns the pending values, so a change redraws this panel and nothing
 * else; they start from `initial` and die with the panel.
 */
function SettingsPanel({ initial, titleId, onApply, onCancel }: SettingsPanelProps) {
  const theme = useTheme();
  const [pendingWorkMinutes, setPendingWorkMinutes] = useState(initial.pendingWorkMinutes);
  const [pendingShortBreakMinutes, setPendingShortBreakMinutes] = useState(
    initial.pendingShortBreakMinutes,
  );
  const [pendingLongBreakMinutes, setPendingLongBreakMinutes] = useState(
    initial.pendingLongBreakMinutes,
  );
  const [pendingSessions, setPendingSessions] = useState(initial.pendingSessions);
  const [pendingThemeMode, setPendingThemeMode] = useState(initial.pendingThemeMode);
  const themeHeadingId = useId();

  const onThemeEntry = (_event: ChangeEvent<HTMLInputElement>, value: string): void => {
    if (isThemePreference(value)) setPendingThemeMode(value);
  };

  const apply = (): void =>
    onApply({
      pendingWorkMinutes,
      pendingShortBreakMinutes,
      pendingLongBreakMinutes,
      pendingSessions,
      pendingThemeMode,
    });

  const indicator = theme.palette.indicator;
  // "Apply" keeps these in every state: the accent behind, black or white text by brightness.
  const onApplyColour = cssColor(theme.palette.mode === 'dark' ? Tones.black : Tones.white);
  const applyColours = { backgroundColor: indicator, color: onApplyColour };

  return (
    <Box
      sx={{
        m: '10px',
        borderRadius: '20px',
        bgcolor: theme.palette.dialogBackground,
        pt: '20px',
        px: '20px',
        pb: 'calc(20px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        flex: '0 1 auto',
        minHeight: 0,
      }}
    >
      <Box
        data-settings-scroll=""
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          overflowY: 'auto',
          minHeight: 0,
          // The column scrolls rather than squeezing its gaps and bands when it runs out of room.
          '& > *': { flexShrink: 0 },
        }}
      >
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          Settings
        </Typography>
        <Box sx={{ height: 20 }} />
        <Typography id={themeHeadingId} variant="titleMedium" component="h3">
          Theme
        </Typography>
        <RadioGroup
          aria-labelledby={themeHeadingId}
          value={pendingThemeMode}
          onChange={onThemeEntry}
          sx={{ alignSelf: 'stretch' }}
        >
          {THEME_ENTRIES.map(({ value, label }) => (
            <FormControlLabel
              key={value}
              value={value}
              label={label}
              control={<Radio />}
              slotProps={{ typography: { variant: 'bodyMedium' } }}
            />
          ))}
        </RadioGroup>
        <Box sx={{ height: 30, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
          <Divider sx={{ flex: '1 1 auto', borderColor: dividerLineColour(theme) }} />
        </Box>
        <Typography variant="titleMedium" component="h3">
          Durations
        </Typography>
        {_buildDurationSettingRow('Work (min):', pendingWorkMinutes, setPendingWorkMinutes, theme)}
        {_buildDurationSettingRow(
          'Short Break (min):',
          pendingShortBreakMinutes,
          setPendingShortBreakMinutes,
          theme,
        )}
        {_buildDurationSettingRow(
          'Long Break (min):',
          pendingLongBreakMinutes,
          setPendingLongBreakMinutes,
          theme,
        )}
        {_buildDurationSettingRow(
          'Sessions for Long Break:',
          pendingSessions,
          setPendingSessions,
          theme,
          { minVal: 1, maxVal: 10 },
        )}
        <Box sx={{ height: 25 }} />
        <Box
          sx={{
            alignSelf: 'stretch',
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: '10px',
          }}
        >
          <Button variant="text" onClick={onCancel}>
            Cancel
          </Button>
          <Button
            variant="contained"
            onClick={apply}
            sx={{
              ...applyColours,
              '&:hover, &:active, &.Mui-focusVisible, &.Mui-disabled': applyColours,
            }}
          >
            Apply
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The divider line: the theme's divider colour at half opacity. */
function dividerLineColour(theme: Theme): string {
  const { divider } = theme.palette;
  // The app's themes write their colours as #rrggbb; anything else is passed through as it is.
  if (!/^#[0-9a-f]{6}$/i.test(divider)) return divider;
  const argb = (0xff000000 | Number.parseInt(divider.slice(1), 16)) >>> 0;
  return cssColor(withOpacity(argb, 0.5));
}
