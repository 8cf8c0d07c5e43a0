// The ring-with-sign glyphs ("add circle outline", "remove circle outline"); this icon set
// names them with the Outlined suffix.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useId, type ReactElement } from 'react';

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
  const iconSx = { fontSize: 28, color: theme.palette.icon };
  // The icons keep the theme's icon colour even when their button is disabled, so the greyed
  // look comes from MUI's standard disabled opacity on the button instead.
  const buttonSx = {
    p: 0,
    minWidth: 0,
    minHeight: 0,
    '&.Mui-disabled': { opacity: theme.palette.action.disabledOpacity },
  };

  return (
    <Box
      role="group"
      aria-labelledby={labelId}
      sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', py: '6px', px: 0 }}
    >
      <Typography
        id={labelId}
        component="span"
        sx={{ ...theme.typography.bodyLarge, flex: '1 1 auto', minWidth: 0 }}
      >
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flex: 'none' }}>
        <IconButton
          aria-label="Decrease"
          disabled={!canDecrease}
          onClick={canDecrease ? () => onChange(shown - 1) : undefined}
          sx={buttonSx}
        >
          <RemoveCircleOutline sx={iconSx} />
        </IconButton>
        <Typography
          component="span"
          sx={{ ...theme.typography.bodyLarge, fontWeight: 700, fontSize: 18 }}
        >
          {String(shown)}
        </Typography>
        <IconButton
          aria-label="Increase"
          disabled={!canIncrease}
          onClick={canIncrease ? () => onChange(shown + 1) : undefined}
          sx={buttonSx}
        >
          <AddCircleOutline sx={iconSx} />
        </IconButton>
      </Box>
    </Box>
  );
});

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
