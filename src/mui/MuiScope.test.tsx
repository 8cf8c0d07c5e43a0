/*
 * Renders MuiScope around small probe components and looks at what it leaves in the document and
 * how often its content is drawn. The theme and the style cache are made once per module, so the
 * tests share them, and a spy put on the theme has to be taken off again. Redraws are counted by
 * what the probes record as they render, or by calls to the theme's own style writer.
 */
import { ThemeProvider, useTheme as useEmotionTheme } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';
import { render, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { MuiScope, muiTheme } from './MuiScope.tsx';

function Reader({ onTheme }: { onTheme: (theme: Theme) => void }) {
  // Handing the theme out during render means it is already set when render returns, which the
  // non-null assertion further down relies on.
  onTheme(useTheme<Theme>());
  return null;
}

describe('MuiScope', () => {
  it('hands out colours as references to variables that both looks set under the theme mark', async () => {
    let seen: Theme | undefined;
    render(
      <MuiScope>
        <Reader onTheme={(theme) => (seen = theme)} />
      </MuiScope>,
    );
    const { palette, typography } = seen!;
    for (const colour of [
      palette.sheetBackground,
      palette.indicator,
      palette.onAccent,
      palette.background.paper,
      palette.text.primary,
      typography.bodyLarge.color,
    ]) {
      expect(colour).toMatch(/^var\(--mui-/);
    }
    const styleText = () =>
      [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // Takes the text from the first mention of the selector to the next closing brace. While the
    // selector is not there yet, the index of -1 yields an empty string, so the check fails and
    // waitFor tries again.
    const rule = (selector: string) => {
      const css = styleText();
      return css.slice(css.indexOf(selector), css.indexOf('}', css.indexOf(selector)));
    };
    await waitFor(() => {
      expect(rule('[data-theme="dark"]')).toContain('--mui-palette-sheetBackground:#424242');
      expect(rule('[data-theme="light"]')).toContain('--mui-palette-sheetBackground:#eeeeee');
    });
    // Set on the element MUI draws in, not on the root: writing them restyles no other element.
    const selectorsSettingVariables = [...styleText().matchAll(/([^{}]+)\{[^}]*--mui-/g)].map((m) =>
      m[1]!.trim(),
    );
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(selectorsSettingVariables.length).toBeGreaterThan(0);
    for (const selector of selectorsSettingVariables) {
      // A rule may list several selectors, so each part between commas must end at the scope's own
      // element.
      for (const part of selector.split(',')) expect(part).toMatch(/\[data-mui-scope\]$/);
    }
    // MUI neither marks the root element nor stores a mode of its own.
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('draws nothing under it again when the theme around it changes', () => {
    const drawn: string[] = [];
    // Memoised, as the sheet's parts are: only a change of a theme they read draws them again.
    const Styled = memo(function Styled() {
      // Reading the theme subscribes the component to its context, so a new theme object would
      // draw it again in spite of memo.
      useEmotionTheme();
      drawn.push('styled part');
      return null;
    });
    const Mui = memo(function Mui() {
      useTheme();
      drawn.push('MUI part');
      return null;
    });
    // Each call makes new children, so MuiScope's own memo does not stop the redraw; what keeps
    // the parts still is that the themes they read stay the same objects.
    const ui = (outer: object) => (
      <ThemeProvider theme={outer}>
        <MuiScope>
          <Styled />
          <Mui />
        </MuiScope>
      </ThemeProvider>
    );
    const view = render(ui({ palette: { mode: 'light' } }));
    // Drops the entries of the first render, so only redraws are counted.
    drawn.length = 0;
    view.rerender(ui({ palette: { mode: 'dark' } }));
    expect(drawn).toEqual([]);
  });

  it('sits out a redraw of the page around it when its content is the same', () => {
    // MUI's provider writes out the theme's variable rules at each of its own redraws.
    const theme = muiTheme() as Theme & { generateStyleSheets: () => unknown };
    const writes = vi.spyOn(theme, 'generateStyleSheets');
    onTestFinished(() => writes.mockRestore());
    // Made once outside Page, so the scope gets the same children at every redraw; an element
    // written inline would be new each time and defeat the memo.
    const content = <span>sheet</span>;
    function Page({ second }: { readonly second: number }) {
      return (
        <>
          <output>{second}</output>
          <MuiScope>{content}</MuiScope>
        </>
      );
    }
    const view = render(<Page second={0} />);
    const atFirst = writes.mock.calls.length;
    // Shows that the spied method really is the one the provider calls; otherwise an unchanged
    // count of 0 would prove nothing.
    expect(atFirst).toBeGreaterThan(0);
    for (let second = 1; second <= 3; second += 1) view.rerender(<Page second={second} />);
    expect(writes.mock.calls.length).toBe(atFirst);
  });
});
