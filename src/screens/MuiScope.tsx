// MUI's part of the home screen, loaded once the first screen is up: its theme for what
// is drawn with its components (the settings sheet), and the settings icon button with its ripple
// and its tooltip. The first screen draws without any of it.
import IconButton from '@mui/material/IconButton';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppLook, type Brightness } from '../theme/AppLook.ts';
import { AppTheme } from '../theme/AppTheme.ts';
import { Icon } from './icons.tsx';

const themes: Partial<Record<Brightness, Theme>> = {};

/**
 * The MUI theme that matches a look; two of the same brightness are equal, so one is kept. Built
 * ahead, each in a task of its own (see `loadMuiParts`), rather than inside the render that
 * first needs it, which would then hold the page for the whole build.
 */
export function muiTheme(mode: Brightness): Theme {
  return (themes[mode] ??= mode === 'dark' ? AppTheme.darkTheme() : AppTheme.lightTheme());
}

/** Puts MUI's theme of the look in effect around `children`. */
export function MuiScope({ children }: { readonly children: ReactNode }) {
  const look = useAppLook();
  return <ThemeProvider theme={muiTheme(look.palette.mode)}>{children}</ThemeProvider>;
}

export interface SettingsIconButtonProps {
  readonly onClick: () => void;
  /** Take the focus on mounting: the stand-in it replaces had it. */
  readonly takeFocus: boolean;
}

/** The settings icon button: MUI's icon button, with its ripple and tooltip "Settings". */
export function SettingsIconButton({ onClick, takeFocus }: SettingsIconButtonProps) {
  const look = useAppLook();
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (takeFocus) button.current?.focus();
    // Only on mounting: later changes of the stand-in's focus are no longer its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <MuiScope>
      <Tooltip title="Settings">
        <IconButton ref={button} aria-label="Settings" onClick={onClick}>
          <Icon name="SettingsOutlined" color={look.palette.settingsIcon} />
        </IconButton>
      </Tooltip>
    </MuiScope>
  );
}
