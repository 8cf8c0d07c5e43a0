/** @jsxImportSource @emotion/react */
// The settings icon in the title bar. MUI's icon button, with its ripple and its tooltip,
// is a good part of a small app's download; the first screen shows a stand-in drawn exactly as
// that button is drawn at rest, and the button itself replaces it moments later, long before
// anyone holds a finger on the icon.
import { useState } from 'react';
import { onDemand, useLoadedWhenIdle, yieldToPage } from '../lib/loadOnDemand.ts';
import { useAppLook, type AppLook } from '../theme/AppLook.ts';
import { Icon } from './icons.tsx';

export type MuiParts = typeof import('./MuiScope.tsx');

/**
 * MUI's part of the home screen, once: the settings button and MUI's theme. A dynamic import
 * runs all the code it brings, not yet run, in one task; fetched in steps (MUI's theme maker,
 * then the rest of the theme's code, then the base of its buttons, then the settings button with
 * its tooltip), with a turn for the page between them and before each theme is built, no step
 * holds the page for long.
 */
export const loadMuiParts = onDemand(async () => {
  await import('@mui/system/createTheme');
  await yieldToPage();
  await import('../theme/AppTheme.ts');
  await yieldToPage();
  await import('@mui/material/ButtonBase');
  await yieldToPage();
  const parts = await import('./MuiScope.tsx');
  for (const mode of ['light', 'dark'] as const) {
    await yieldToPage();
    parts.muiTheme(mode);
  }
  await yieldToPage();
  return parts;
});

/** MUI's parts, fetched once the page is idle, or at once through `loadNow`. */
export function useMuiParts(): [MuiParts | null, () => Promise<MuiParts>] {
  return useLoadedWhenIdle<MuiParts>(loadMuiParts);
}

/** MUI's icon button at rest, as its style sheet draws it. */
function iconButtonStyle(look: AppLook) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    textDecoration: 'none',
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: '1.5rem',
    padding: 8,
    borderRadius: '50%',
    color: look.palette.action.active,
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
    '--IconButton-hoverBg': look.palette.action.hover,
    '@media print': { printColorAdjust: 'exact' },
    '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)' },
    '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
  } as const;
}

export interface SettingsButtonProps {
  readonly onClick: () => void;
  /** MUI's parts once they are there. */
  readonly parts: MuiParts | null;
  /** Fetch MUI's parts now: the sheet that a tap opens is drawn with them. */
  readonly loadParts: () => void;
}

export function SettingsButton({ onClick, parts, loadParts }: SettingsButtonProps) {
  const look = useAppLook();
  // Whether the stand-in has the focus, so that the button that replaces it takes it over.
  const [standInFocused, setStandInFocused] = useState(false);
  if (parts) {
    return <parts.SettingsIconButton onClick={onClick} takeFocus={standInFocused} />;
  }
  return (
    <button
      type="button"
      tabIndex={0}
      aria-label="Settings"
      onClick={() => {
        loadParts();
        onClick();
      }}
      onFocus={() => {
        setStandInFocused(true);
        loadParts();
      }}
      onBlur={() => setStandInFocused(false)}
      css={iconButtonStyle(look)}
    >
      <Icon name="SettingsOutlined" color={look.palette.settingsIcon} />
    </button>
  );
}
