/*
 * Renders a probe inside MuiScope that hands the theme out during the render, then compares the
 * colours a component receives with the rules found in the page's style elements.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { MuiScope } from './MuiScope.tsx';

function Reader({ onTheme }: { onTheme: (theme: Theme) => void }) {
  onTheme(useTheme<Theme>());
  return null;
}

describe('MuiScope', () => {
  it('hands out colours as references to variables that both looks set under the theme mark', () => {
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
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // Cuts from the first occurrence of the selector up to the next closing brace, leaving the
    // brace out. For an absent selector the slice starts at -1 and holds at most the last
    // character, so the checks below fail instead of matching another rule.
    const rule = (selector: string) =>
      css.slice(css.indexOf(selector), css.indexOf('}', css.indexOf(selector)));
    expect(rule('[data-theme="dark"]')).toContain('--mui-palette-sheetBackground:#424242');
    expect(rule('[data-theme="light"]')).toContain('--mui-palette-sheetBackground:#eeeeee');
    // MUI neither marks the root element nor stores a mode of its own.
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});
