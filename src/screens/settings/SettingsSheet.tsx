import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Radio from '@mui/material/Radio';
import { radioGroupClasses } from '@mui/material/RadioGroup';
import { useTheme, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type ChangeEvent,
  type ComponentType,
  type CSSProperties,
} from 'react';
import { createPortal } from 'react-dom';
import { createStore, type Store } from '../../lib/store.ts';
import { SHEET_ELEVATION } from '../../theme/AppTheme.ts';
import { isThemePreference, ThemePreference } from '../../timer/ThemePreference.ts';
import { muiButtonRipple, muiCentredRipple } from '../pressRipple.ts';
import { useStore } from '../useStore.ts';
import { radioHover } from '../../mui/index.ts';
import { BottomSheet } from './BottomSheet.tsx';
import { _buildDurationSettingRow } from './DurationSettingRow.tsx';
import { PrivacyOptionsEntry } from './PrivacyOptionsEntry.tsx';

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
  /**
   * The values the next opening will most likely start from, read once the sheet is parked after
   * closing; by default those the opening shown started from, as after a Cancel.
   */
  readonly upcoming?: () => PendingSettings;
}

/**
 * MUI's raised sheet surface: its paper colour with, when dark, its overlay (one colour, which
 * fades through a theme switch as a background image could not), and its shadow.
 */
function sheetSurface(theme: Theme): CSSProperties {
  return {
    backgroundColor: theme.palette.sheetSurface,
    boxShadow: theme.shadows[SHEET_ELEVATION],
    color: theme.palette.text.primary,
  };
}

/** A clip-path inset that clips nothing on its side. */
const UNCLIPPED = '-100vmax';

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
 * The pending values of one opening, kept outside React state so that each section reads only
 * its own value: a change redraws the section that shows it and nothing else.
 */
type PendingStore = Store<PendingSettings>;

/** Sets one pending value; an unchanged value tells no one. */
function setPending<K extends keyof PendingSettings>(
  store: PendingStore,
  key: K,
  value: PendingSettings[K],
): void {
  store.setState((current) => (Object.is(current[key], value) ? current : { [key]: value }));
}

/**
 * Starts again from `values`. Each section reads its own value, so only those whose value
 * differs draw again; equal values tell no one.
 */
function resetPending(store: PendingStore, values: PendingSettings): void {
  store.setState((current) => (sameSettings(current, values) ? current : values), true);
}

/** The one pending value `key`, redrawing the caller when that value alone changes. */
function usePending<K extends keyof PendingSettings>(
  store: PendingStore,
  key: K,
): PendingSettings[K] {
  return useStore(store, (values) => values[key]);
}

interface SectionProps {
  readonly store: PendingStore;
  readonly onApply: (values: PendingSettings) => void;
  readonly onCancel: () => void;
}

const THEME_ENTRIES: readonly { readonly value: ThemePreference; readonly label: string }[] = [
  { value: ThemePreference.light, label: 'Light' },
  { value: ThemePreference.dark, label: 'Dark' },
  { value: ThemePreference.system, label: 'System Default' },
];

/** The entries' label style, one object for every redraw. */
const ENTRY_LABEL_SLOTS = { typography: { variant: 'bodyMedium' } } as const;
const THEME_GROUP_SX = { alignSelf: 'stretch' } as const;

/**
 * The three theme entries, grouped as MUI's radio group groups them (the same element and role),
 * but each entry's radio reads on its own whether it is the one picked: a pick redraws the radio
 * it leaves and the one it picks, not all three entries with the group.
 */
const ThemeSection = memo(function ThemeSection({ store }: SectionProps) {
  const headingId = useId();
  const name = useId();
  const onPick = useCallback(
    (event: ChangeEvent<HTMLInputElement>): void => {
      const value = event.target.value;
      if (isThemePreference(value)) setPending(store, 'pendingThemeMode', value);
    },
    [store],
  );
  return (
    <>
      <Typography id={headingId} variant="titleMedium" component="h3">
        Theme
      </Typography>
      <FormGroup
        role="radiogroup"
        aria-labelledby={headingId}
        className={radioGroupClasses.root}
        sx={THEME_GROUP_SX}
      >
        {THEME_ENTRIES.map(({ value, label }) => (
          <ThemeEntry
            key={value}
            store={store}
            value={value}
            label={label}
            name={name}
            onPick={onPick}
          />
        ))}
      </FormGroup>
    </>
  );
});

interface ThemeEntryProps {
  readonly store: PendingStore;
  readonly value: ThemePreference;
  readonly label: string;
  /** The group's name, shared by its radios so that the browser moves among them as one. */
  readonly name: string;
  readonly onPick: (event: ChangeEvent<HTMLInputElement>) => void;
}

const ThemeEntry = memo(function ThemeEntry({
  store,
  value,
  label,
  name,
  onPick,
}: ThemeEntryProps) {
  // The label never changes with a pick: the radio alone reads whether it is picked, so a pick
  // redraws MUI's radio and not the label around it.
  return (
    <FormControlLabel
      value={value}
      label={label}
      control={<ThemeRadio store={store} value={value} name={name} onPick={onPick} />}
      slotProps={ENTRY_LABEL_SLOTS}
    />
  );
});

type ThemeRadioProps = Omit<ThemeEntryProps, 'label'> & {
  /** Set by the label around it, which hands its control these (MUI's FormControlLabel). */
  readonly disabled?: boolean;
  readonly required?: boolean;
};

/** An entry's radio: checked while its value is the one picked. */
const ThemeRadio = memo(function ThemeRadio({
  store,
  value,
  name,
  onPick,
  ...fromLabel
}: ThemeRadioProps) {
  const picked = useStore(store, (values) => values.pendingThemeMode === value);
  return (
    <Radio
      {...fromLabel}
      ref={muiCentredRipple}
      disableRipple
      sx={radioHover}
      name={name}
      value={value}
      checked={picked}
      onChange={onPick}
    />
  );
});

type DurationKey = Exclude<keyof PendingSettings, 'pendingThemeMode'>;

interface DurationRowProps {
  readonly store: PendingStore;
  readonly pendingKey: DurationKey;
  readonly label: string;
  readonly limits?: { readonly minVal: number; readonly maxVal: number };
}

/** One stepper row, drawn from its own pending value. */
const DurationRow = memo(function DurationRow({
  store,
  pendingKey,
  label,
  limits,
}: DurationRowProps) {
  const theme = useTheme();
  const value = usePending(store, pendingKey);
  const onChange = useCallback(
    (next: number) => setPending(store, pendingKey, next),
    [store, pendingKey],
  );
  return _buildDurationSettingRow(label, value, onChange, theme, limits);
});

const SESSIONS_LIMITS = { minVal: 1, maxVal: 10 } as const;

const DurationsSection = memo(function DurationsSection({ store }: SectionProps) {
  const theme = useTheme();
  return (
    <>
      <Box sx={{ height: 30, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
        <Divider sx={{ flex: '1 1 auto', borderColor: theme.palette.dividerLine }} />
      </Box>
      <Typography variant="titleMedium" component="h3">
        Durations
      </Typography>
      <DurationRow store={store} pendingKey="pendingWorkMinutes" label="Work (min):" />
      <DurationRow store={store} pendingKey="pendingShortBreakMinutes" label="Short Break (min):" />
      <DurationRow store={store} pendingKey="pendingLongBreakMinutes" label="Long Break (min):" />
      <DurationRow
        store={store}
        pendingKey="pendingSessions"
        label="Sessions for Long Break:"
        limits={SESSIONS_LIMITS}
      />
    </>
  );
});

/** Cancel and Apply; Apply reads the pending values when tapped, so no change redraws it. */
const ButtonsSection = memo(function ButtonsSection({ store, onApply, onCancel }: SectionProps) {
  const theme = useTheme();
  const indicator = theme.palette.indicator;
  // "Apply" keeps these in every state: the accent behind, the theme's colour on the accent.
  const applyColours = { backgroundColor: indicator, color: theme.palette.onAccent };
  return (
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
        <Button ref={muiButtonRipple} disableRipple variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          ref={muiButtonRipple}
          disableRipple
          variant="contained"
          onClick={() => onApply(store.getState())}
          sx={{
            ...applyColours,
            '&:hover, &:active, &.Mui-focusVisible, &.Mui-disabled': applyColours,
          }}
        >
          Apply
        </Button>
      </Box>
    </>
  );
});

/** "Privacy options", where the ad network says the law asks for it; elsewhere nothing. */
const PrivacySection = memo(function PrivacySection({ onCancel }: SectionProps) {
  return <PrivacyOptionsEntry onOpen={onCancel} />;
});

/**
 * The sheet's sections under its title, top to bottom; a new entry of the sheet is a new
 * section here. They are also the steps in which the content is drawn ahead.
 */
const SECTIONS: readonly ComponentType<SectionProps>[] = [
  ThemeSection,
  DurationsSection,
  PrivacySection,
  ButtonsSection,
];

/**
 * How many of the content's sections have been drawn ahead: the title alone first, then one
 * more section per commit, each a transition set off by the last one's effects, so that the page
 * has its turn between them (the first drawing of each MUI part runs code not yet run; in a
 * single commit, the whole sheet held the page for too long: MUI's arrival, bench/results.md).
 * Past the last one when done, and at once at the first opening if that comes first.
 */
function useSectionsDrawnAhead(open: boolean): number {
  const [drawn, setDrawn] = useState(0);
  if (open && drawn <= SECTIONS.length) setDrawn(SECTIONS.length + 1);
  const sections = open ? SECTIONS.length + 1 : drawn;
  useEffect(() => {
    if (sections <= SECTIONS.length) {
      startTransition(() => setDrawn((now) => Math.max(now, sections + 1)));
    }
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
  upcoming,
}: SettingsSheetProps) {
  const titleId = useId();
  const theme = useTheme();
  const surface = useMemo(() => sheetSurface(theme), [theme]);
  const sections = useSectionsDrawnAhead(open);
  const [outOfDocument] = useState(() => document.createElement('div'));
  // One store from the content drawn ahead through every opening, so that an opening draws again
  // only the sections whose values differ from what the sheet showed last.
  const [store] = useState(() => createStore(opening.initial));
  // Parked, the sheet is out of sight: it takes on the values the next opening most likely
  // starts from, so that the redraw of a changed section is done before the tap that opens it.
  const initial = opening.initial;
  const onParked = useCallback(
    () => resetPending(store, upcoming ? upcoming() : initial),
    [store, upcoming, initial],
  );
  if (sections <= SECTIONS.length) {
    return createPortal(
      <SettingsSheetContent
        sections={sections}
        store={store}
        titleId={titleId}
        onApply={onApply}
        onCancel={onCancel}
      />,
      outOfDocument,
    );
  }
  return (
    <BottomSheet
      open={open}
      onDismiss={onCancel}
      onParked={onParked}
      aria-labelledby={titleId}
      data-mui-scope=""
      style={surface}
    >
      <SettingsSheetBody
        store={store}
        opening={opening}
        titleId={titleId}
        onApply={onApply}
        onCancel={onCancel}
      />
    </BottomSheet>
  );
});

interface SettingsSheetBodyProps {
  readonly store: PendingStore;
  readonly opening: SettingsSheetOpening;
  readonly titleId: string;
  readonly onApply: (values: PendingSettings) => void;
  readonly onCancel: () => void;
}

/**
 * The pending values of the opening shown. They belong to one opening: when a new opening
 * arrives they start again from its `initial` before the sheet is painted, so nothing of the last
 * opening is ever shown or handed over.
 */
function SettingsSheetBody({ store, opening, titleId, onApply, onCancel }: SettingsSheetBodyProps) {
  // A layout effect: its redraw of the changed sections lands in the same frame as the opening.
  useLayoutEffect(() => resetPending(store, opening.initial), [store, opening]);
  return (
    <SettingsSheetContent
      sections={SECTIONS.length}
      store={store}
      titleId={titleId}
      onApply={onApply}
      onCancel={onCancel}
    />
  );
}

interface SettingsSheetContentProps extends SectionProps {
  /** How many of its sections to draw: all but while drawn ahead. */
  readonly sections: number;
  readonly titleId: string;
}

/** The sheet's panel and scrolling column, drawn once per opening; its sections redraw alone. */
const SettingsSheetContent = memo(function SettingsSheetContent({
  sections,
  store,
  titleId,
  onApply,
  onCancel,
}: SettingsSheetContentProps) {
  const theme = useTheme();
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
          // up with the text), so the column's edge would cut a radio's focus halo. The column
          // reaches 11 px further left, padded back by as much; a clip of its own holds everything
          // in it to the text's edge, except a radio entry while it holds keyboard focus: its halo
          // shows whole.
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
        {SECTIONS.slice(0, sections).map((Section, index) => (
          <Section key={index} store={store} onApply={onApply} onCancel={onCancel} />
        ))}
      </Box>
    </Box>
  );
});
