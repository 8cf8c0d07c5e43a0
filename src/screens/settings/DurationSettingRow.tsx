// The ring-with-sign glyphs ("add circle outline", "remove circle outline"); this icon set
// names them with the Outlined suffix.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type RefObject,
} from 'react';
import { muiCentredRipple } from '../pressRipple.ts';
import { iconButtonHover } from '../../mui/index.ts';

export interface DurationLimits {
  readonly lower: number;
  readonly upper: number;
}

/** Rows whose label starts with this (case-sensitive) always count work phases, 1 to 10. */
const SESSIONS_PREFIX = 'Sessions';
const SESSIONS_LIMITS: DurationLimits = Object.freeze({ lower: 1, upper: 10 });

export function durationLimits(label: string, minVal: number, maxVal: number): DurationLimits {
  if (label.startsWith(SESSIONS_PREFIX)) return SESSIONS_LIMITS;
  // Limits given the wrong way round are taken as the same range the right way round: the row
  // stays usable and every value it asks for still lies between the two numbers it was given.
  return minVal <= maxVal ? { lower: minVal, upper: maxVal } : { lower: maxVal, upper: minVal };
}

function clampToLimits(value: number, { lower, upper }: DurationLimits): number {
  if (value < lower) return lower;
  if (value > upper) return upper;
  return value;
}

interface DurationSettingRowProps {
  readonly label: string;
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly theme: Theme;
  // The limits as two numbers rather than one object, so that a row drawn again with the same
  // inputs is skipped: changing one value of the settings sheet redraws that row alone.
  readonly lower: number;
  readonly upper: number;
}

const DurationSettingRow = memo(function DurationSettingRow({
  label,
  value,
  onChange,
  theme,
  lower,
  upper,
}: DurationSettingRowProps) {
  const labelId = useId();
  const shown = clampToLimits(value, { lower, upper });
  const canDecrease = shown > lower;
  const canIncrease = shown < upper;
  const minusRef = useRef<HTMLButtonElement>(null);
  const plusRef = useRef<HTMLButtonElement>(null);
  useKeepFocusInPair(minusRef, plusRef, canDecrease, canIncrease);
  // The value the buttons step from: the one shown, as drawn in the last redraw, so that taps
  // before the next redraw all ask for the same value.
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  const decrease = useCallback(() => onChange(shownRef.current - 1), [onChange]);
  const increase = useCallback(() => onChange(shownRef.current + 1), [onChange]);
  // Everything but the number is drawn once and kept while the value moves: a tap on a button
  // redraws the number, and a button only when it reaches or leaves its limit. (MUI's buttons
  // and icons cost the most to draw of anything in the sheet.)
  const parts = useMemo(() => {
    const iconSx = { fontSize: 28, color: theme.palette.icon };
    return {
      // The icons keep the theme's icon colour even when their button is disabled, so the
      // greyed look comes from MUI's standard disabled opacity on the button instead.
      buttonSx: {
        ...iconButtonHover(theme),
        p: 0,
        minWidth: 0,
        minHeight: 0,
        '&.Mui-disabled': { opacity: theme.palette.action.disabledOpacity },
      },
      minusIcon: <RemoveCircleOutline sx={iconSx} />,
      plusIcon: <AddCircleOutline sx={iconSx} />,
      label: (
        <Typography
          id={labelId}
          component="span"
          sx={{ ...theme.typography.bodyLarge, flex: '1 1 auto', minWidth: 0 }}
        >
          {label}
        </Typography>
      ),
      numberSx: { ...theme.typography.bodyLarge, fontWeight: 700, fontSize: 18 },
    };
  }, [theme, label, labelId]);

  return (
    <Box
      role="group"
      aria-labelledby={labelId}
      sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', py: '6px', px: 0 }}
    >
      {parts.label}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flex: 'none' }}>
        <StepButton
          buttonRef={minusRef}
          label="Decrease"
          enabled={canDecrease}
          onStep={decrease}
          sx={parts.buttonSx}
          icon={parts.minusIcon}
        />
        <Typography component="span" sx={parts.numberSx}>
          {String(shown)}
        </Typography>
        <StepButton
          buttonRef={plusRef}
          label="Increase"
          enabled={canIncrease}
          onStep={increase}
          sx={parts.buttonSx}
          icon={parts.plusIcon}
        />
      </Box>
    </Box>
  );
});

interface StepButtonProps {
  readonly buttonRef: RefObject<HTMLButtonElement | null>;
  readonly label: string;
  readonly enabled: boolean;
  readonly onStep: () => void;
  readonly sx: SxProps<Theme>;
  readonly icon: ReactElement;
}

/**
 * One of a row's two buttons; memoised, so that it redraws only as it reaches or leaves its limit.
 * Its press ripple is MUI's icon button's, painted by ours.
 */
const StepButton = memo(function StepButton({
  buttonRef,
  label,
  enabled,
  onStep,
  sx,
  icon,
}: StepButtonProps) {
  const ref = useCallback(
    (element: HTMLButtonElement | null) => {
      buttonRef.current = element;
      const detach = muiCentredRipple(element);
      return () => {
        buttonRef.current = null;
        detach?.();
      };
    },
    [buttonRef],
  );
  return (
    <IconButton
      ref={ref}
      disableRipple
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onStep : undefined}
      sx={sx}
    >
      {icon}
    </IconButton>
  );
});

/**
 * A button that reaches its limit is disabled, and a disabled button cannot hold focus: the
 * browser drops it to the page (or the sheet around the row), and a keyboard user loses their
 * place. When the focused button of the pair becomes disabled, focus goes to the other one, which
 * is then necessarily enabled (unless the range holds a single value).
 */
function useKeepFocusInPair(
  minusRef: RefObject<HTMLButtonElement | null>,
  plusRef: RefObject<HTMLButtonElement | null>,
  canDecrease: boolean,
  canIncrease: boolean,
): void {
  // The button that had focus last, kept when it loses focus by being disabled (the browser may
  // or may not send a blur for that), dropped when focus moves on in any other way.
  const focused = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    const buttons = [minusRef.current, plusRef.current];
    const onFocus = (event: Event) => {
      focused.current = event.currentTarget as HTMLButtonElement;
    };
    const onBlur = (event: Event) => {
      const button = event.currentTarget as HTMLButtonElement;
      if (!button.disabled && focused.current === button) focused.current = null;
    };
    for (const button of buttons) {
      button?.addEventListener('focus', onFocus);
      button?.addEventListener('blur', onBlur);
    }
    return () => {
      for (const button of buttons) {
        button?.removeEventListener('focus', onFocus);
        button?.removeEventListener('blur', onBlur);
      }
    };
  }, [minusRef, plusRef]);
  useLayoutEffect(() => {
    const was = focused.current;
    if (!was?.disabled) return;
    const other = was === minusRef.current ? plusRef.current : minusRef.current;
    focused.current = null;
    // Had focus gone anywhere else first, the blur would have come while the button was enabled.
    if (other && !other.disabled) other.focus();
  }, [minusRef, plusRef, canDecrease, canIncrease]);
}

/**
 * One labelled stepper line of the settings sheet. It keeps no value of its own: it shows
 * `value` clamped into its limits and asks `onChange` for one more or one less than what it
 * shows. Reads nothing of the home screen's state, so it lives here rather than on that object.
 */
export function _buildDurationSettingRow(
  label: string,
  value: number,
  onChange: (value: number) => void,
  theme: Theme,
  { minVal = 5, maxVal = 90 }: { minVal?: number; maxVal?: number } = {},
): ReactElement {
  const { lower, upper } = durationLimits(label, minVal, maxVal);
  return (
    <DurationSettingRow
      label={label}
      value={value}
      onChange={onChange}
      theme={theme}
      lower={lower}
      upper={upper}
    />
  );
}
