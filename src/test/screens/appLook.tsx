// The look the app draws with, for the component tests, put together as the app root puts it:
// both themes' colours as CSS variables under the root element's theme attribute (the same
// stylesheet the app ships), the screens drawing with references to them, and MUI's parts in
// MUI's own scope, under its theme of both looks. A test then draws what the app draws, in either theme, rather than under a theme object
// of its own.
import { useInsertionEffect, type ReactNode } from 'react';
import { loadMuiParts } from '../../mui/index.ts';
import { MUI_SCOPE_ATTRIBUTE } from '../../theme/AppTheme.ts';
import { THEME_ATTRIBUTE, type Brightness } from '../../theme/AppLook.ts';
import '../../theme/themeVariables.css.ts';

// MUI's scope, loaded as the home screen loads it, before any test draws in it.
const { MuiScope } = await loadMuiParts();

export interface InAppLookProps {
  /** The theme applied, as the root element's theme attribute marks it; light unless told. */
  readonly brightness?: Brightness;
  /**
   * Draws `children` in MUI's scope, under MUI's theme of both looks, as the home screen draws
   * the settings sheet. `'sheet'`: the sheet itself, whose dialog MUI's variables are set on.
   * `'part'`: a part of the sheet drawn alone, inside an element that takes MUI's variables.
   */
  readonly mui?: 'sheet' | 'part';
  readonly children: ReactNode;
}

/** Draws `children` under the app's look, in the theme given. */
export function InAppLook({ brightness = 'light', mui, children }: InAppLookProps) {
  useInsertionEffect(() => {
    const root = document.documentElement;
    root.setAttribute(THEME_ATTRIBUTE, brightness);
    return () => root.removeAttribute(THEME_ATTRIBUTE);
  }, [brightness]);
  return mui === undefined ? (
    children
  ) : (
    <MuiScope>{mui === 'sheet' ? children : <SheetPart>{children}</SheetPart>}</MuiScope>
  );
}

function SheetPart({ children }: { readonly children: ReactNode }) {
  return <div {...{ [MUI_SCOPE_ATTRIBUTE]: '' }}>{children}</div>;
}
