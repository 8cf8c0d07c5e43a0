import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTheme, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useState,
  type ChangeEvent,
  type CSSProperties,
} from 'react';
import { createPortal } from 'react-dom';
import { SHEET_ELEVATION } from '../../theme/AppTheme.ts';
import { isThemePreference, ThemePreference } from '../../timer/ThemePreference.ts';
import { BottomSheet } from './BottomSheet.tsx';
import { _buildDurationSettingRow } from './DurationSettingRow.tsx';

/** What one opening of the sheet edits; nothing reaches the home screen before Apply. */
export interface PendingSettings {
  readonly pendingWorkMinutes: number;
  readonly pendingShortBreakMinutes: number;
  readonly pendingLongBreakMinutes: number;
  readonly pendingSessions: number;
  readonly pendingThemeMode: ThemePreference;
}

/**
 * One opening of the sheet: a fresh `id` gives a fresh set of pending values. Before the first
 * opening the sheet is drawn closed from an opening with id 0, so that it is ready to show.
 */
export interface SettingsSheetOpening {
  readonly id: number;
  readonly initial: PendingSettings;
}

export interface SettingsSheetProps {
  readonly open: boolean;
  /** The opening being shown; kept after closing so the content stays put while it slides away. */
  readonly opening: SettingsSheetOpening;
  readonly onApply: (values: PendingSettings) => void;
  /** Cancel and every dismissal: a tap outside, a downward drag, Escape. */
  readonly onCancel: () => void;
}

const THEME_ENTRIES: readonly { readonly value: ThemePreference; readonly label: string }[] = [
  { value: ThemePreference.light, label: 'Light' },
  { value: ThemePreference.dark, label: 'Dark' },
  { value: ThemePreference.system, label: 'System Default' },
];

/** MUI's raised sheet surface: its paper colour, shadow and, when dark, overlay. */
function sheetSurface(theme: Theme): CSSProperties {
  return {
    backgroundColor: theme.palette.background.paper,
    backgroundImage: theme.palette.sheetOverlay,
    boxShadow: theme.shadows[SHEET_ELEVATION],
    color: theme.palette.text.primary,
  };
}

/**
 * The content's sections, drawn ahead one per step: the headings, the theme choice, the
 * durations, the buttons. A commit inserts the styles of every MUI part that it brings for the
 * first time, all at once; in a single commit, the whole sheet held the page for too long.
 */
const SECTIONS = 4;

/** A clip-path inset that clips nothing on its side. */
const UNCLIPPED = '-100vmax';

/** Pending values are never changed in the content drawn ahead. */
const ignoreChange = (): void => {};

/**
 * How many of the content's sections have been drawn ahead: one more per commit, each a
 * transition set off by the last one's effects, so that the page has its turn between them; past
 * `SECTIONS` when done, and at once at the first opening if that comes first.
 */
function useSectionsDrawnAhead(open: boolean): number {
  const [drawn, setDrawn] = useState(1);
  if (open && drawn <= SECTIONS) setDrawn(SECTIONS + 1);
  const sections = open ? SECTIONS + 1 : drawn;
  useEffect(() => {
    if (sections <= SECTIONS) startTransition(() => setDrawn((now) => Math.max(now, sections + 1)));
  }, [sections]);
  return sections;
}

/**
 * The sheet stays mounted, hidden, between openings, so that an opening only slides in content
 * that is already built and styled. Before that, its content is drawn ahead section by section,
 * out of the document, for the styles it leaves behind; the sheet then mounts with every one of
 * them in place. Memoised: the home screen redraws every second, and a closed sheet must not
 * redraw with it.
 */
export const SettingsSheet = memo(function SettingsSheet({
  open,
  opening,
  onApply,
  onCancel,
}: SettingsSheetProps) {
  const titleId = useId();
  const theme = useTheme();
  const surface = useMemo(() => sheetSurface(theme), [theme]);
  const sections = useSectionsDrawnAhead(open);
  const [outOfDocument] = useState(() => document.createElement('div'));
  if (sections <= SECTIONS) {
    return createPortal(
      <SettingsSheetContent
        sections={sections}
        values={opening.initial}
        onChange={ignoreChange}
        titleId={titleId}
        onApply={onApply}
        onCancel={onCancel}
      />,
      outOfDocument,
    );
  }
  return (
    <BottomSheet open={open} onDismiss={onCancel} aria-labelledby={titleId} style={surface}>
      <SettingsSheetBody
        opening={opening}
        titleId={titleId}
        onApply={onApply}
        onCancel={onCancel}
      />
    </BottomSheet>
  );
});

interface SettingsSheetBodyProps {
  readonly opening: SettingsSheetOpening;
  readonly titleId: string;
  readonly onApply: (values: PendingSettings) => void;
  readonly onCancel: () => void;
}

/** The pending values and the opening they were made for. */
interface PendingState {
  readonly openingId: number;
  readonly values: PendingSettings;
}

function sameSettings(a: PendingSettings, b: PendingSettings): boolean {
  return (
    a.pendingWorkMinutes === b.pendingWorkMinutes &&
    a.pendingShortBreakMinutes === b.pendingShortBreakMinutes &&
    a.pendingLongBreakMinutes === b.pendingLongBreakMinutes &&
    a.pendingSessions === b.pendingSessions &&
    a.pendingThemeMode === b.pendingThemeMode
  );
}

/**
 * Owns the pending values, so a change redraws the sheet's content and nothing else. They belong
 * to one opening: when a new opening arrives they start again from its `initial`, in the same
 * render, so nothing of the last opening is ever shown or handed over.
 */
function SettingsSheetBody({ opening, titleId, onApply, onCancel }: SettingsSheetBodyProps) {
  const [pending, setPending] = useState<PendingState>(() => ({
    openingId: opening.id,
    values: opening.initial,
  }));
  let { values } = pending;
  if (pending.openingId !== opening.id) {
    // Equal values keep their object, so that the content is not drawn again for nothing.
    if (!sameSettings(values, opening.initial)) values = opening.initial;
    setPending({ openingId: opening.id, values });
  }
  const onChange = useCallback(
    (change: Partial<PendingSettings>) =>
      setPending((now) => ({ ...now, values: { ...now.values, ...change } })),
    [],
  );
  return (
    <SettingsSheetContent
      sections={SECTIONS}
      values={values}
      onChange={onChange}
      titleId={titleId}
      onApply={onApply}
      onCancel={onCancel}
    />
  );
}

interface SettingsSheetContentProps {
  /** How many of its sections to draw: all but while drawn ahead. */
  readonly sections: number;
  readonly values: PendingSettings;
  /** Sets one pending value. */
  readonly onChange: (change: Partial<PendingSettings>) => void;
  readonly titleId: string;
  readonly onApply: (values: PendingSettings) => void;
  readonly onCancel: () => void;
}

/** The sheet's content, drawn from the pending values alone. */
const SettingsSheetContent = memo(function SettingsSheetContent({
  sections,
  values,
  onChange,
  titleId,
  onApply,
  onCancel,
}: SettingsSheetContentProps) {
  const theme = useTheme();
  const {
    pendingWorkMinutes,
    pendingShortBreakMinutes,
    pendingLongBreakMinutes,
    pendingSessions,
    pendingThemeMode,
  } = values;
  const themeHeadingId = useId();

  // Stable, so that a step redraws only the row whose value it changed.
  const setPendingWorkMinutes = useCallback(
    (value: number) => onChange({ pendingWorkMinutes: value }),
    [onChange],
  );
  const setPendingShortBreakMinutes = useCallback(
    (value: number) => onChange({ pendingShortBreakMinutes: value }),
    [onChange],
  );
  const setPendingLongBreakMinutes = useCallback(
    (value: number) => onChange({ pendingLongBreakMinutes: value }),
    [onChange],
  );
  const setPendingSessions = useCallback(
    (value: number) => onChange({ pendingSessions: value }),
    [onChange],
  );
  const onThemeEntry = (_event: ChangeEvent<HTMLInputElement>, value: string): void => {
    if (isThemePreference(value)) onChange({ pendingThemeMode: value });
  };

  const apply = (): void => onApply(values);

  const indicator = theme.palette.indicator;
  // "Apply" keeps these in every state: the accent behind, the theme's colour on the accent.
  const applyColours = { backgroundColor: indicator, color: theme.palette.onAccent };

  return (
    <Box
      sx={{
        m: '10px',
        borderRadius: '20px',
        bgcolor: theme.palette.sheetBackground,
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
          // A scrolling box clips at its padding edge, and MUI's radio entries start 11 px left
          // of the column (the label's negative margin lines the circle, not its round target,
          // up with the text), so the column's edge cut a radio's focus halo. The column reaches
          // 11 px further left, padded back by as much; everything in it keeps the old edge as
          // a clip of its own, so that the sheet at rest looks as before, except a radio entry
          // while it holds keyboard focus: its halo shows whole.
          ml: '-11px',
          pl: '11px',
          '& > :not([role="radiogroup"])': {
            clipPath: `inset(${UNCLIPPED} ${UNCLIPPED} ${UNCLIPPED} 0)`,
          },
          '& > [role="radiogroup"] > :not(:has(.Mui-focusVisible))': {
            clipPath: `inset(${UNCLIPPED} ${UNCLIPPED} ${UNCLIPPED} 11px)`,
          },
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
        {sections > 1 && (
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
        )}
        {sections > 2 && (
          <>
            <Box sx={{ height: 30, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
              <Divider sx={{ flex: '1 1 auto', borderColor: theme.palette.dividerLine }} />
            </Box>
            <Typography variant="titleMedium" component="h3">
              Durations
            </Typography>
            {_buildDurationSettingRow(
              'Work (min):',
              pendingWorkMinutes,
              setPendingWorkMinutes,
              theme,
            )}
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
          </>
        )}
        {sections > 3 && (
          <>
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
          </>
        )}
      </Box>
    </Box>
  );
});
