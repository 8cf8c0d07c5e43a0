import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppTheme } from '../theme/AppTheme.ts';
import { boxShadowCss, neumorphicShadows, NeumorphicContainer } from './NeumorphicContainer.tsx';

const RAISED_LIGHT = '-4px -4px 8px 1px #ffffff, 4px 4px 8px 1px #9e9e9e';

/** The element's box-shadow as written, whatever spacing the style sheet kept after commas. */
function shadowOf(element: Element): string {
  return getComputedStyle(element).boxShadow.replace(/,\s*/g, ', ');
}

describe('neumorphicShadows', () => {
  it.each([
    ['dark', false, 0x80000000, 0xff616161, [4, 8, 1]],
    ['dark', true, 0xb3000000, 0xb3616161, [2, 4, -2]],
    ['light', false, 0xff9e9e9e, 0xffffffff, [4, 8, 1]],
    ['light', true, 0xb39e9e9e, 0xb3ffffff, [2, 4, -2]],
  ] as const)(
    '%s theme, pressed %s',
    (brightness, isPressed, darkColour, lightColour, [offset, blur, spread]) => {
      const [dark, light] = neumorphicShadows(brightness, isPressed);
      expect(dark).toEqual({
        color: darkColour,
        offsetX: offset,
        offsetY: offset,
        blurRadius: blur,
        spread,
      });
      expect(light).toEqual({
        color: lightColour,
        offsetX: -offset,
        offsetY: -offset,
        blurRadius: blur,
        spread,
      });
    },
  );

  it('makes the pressed dark shadow of the dark theme more opaque than the raised one', () => {
    const raised = neumorphicShadows('dark', false)[0].color >>> 24;
    const pressed = neumorphicShadows('dark', true)[0].color >>> 24;
    expect(pressed).toBeGreaterThan(raised);
  });
});

describe('boxShadowCss', () => {
  it.each([
    ['dark', false, '-4px -4px 8px 1px #616161, 4px 4px 8px 1px #00000080'],
    ['dark', true, '-2px -2px 4px -2px #616161b3, 2px 2px 4px -2px #000000b3'],
    ['light', false, RAISED_LIGHT],
    ['light', true, '-2px -2px 4px -2px #ffffffb3, 2px 2px 4px -2px #9e9e9eb3'],
  ] as const)(
    '%s theme, pressed %s: light listed first, so CSS paints it over the dark',
    (b, p, css) => {
      expect(boxShadowCss(neumorphicShadows(b, p))).toBe(css);
    },
  );
});

function renderSurface(theme = AppTheme.lightTheme(), isPressed?: boolean) {
  return render(
    <ThemeProvider theme={theme}>
      <NeumorphicContainer
        data-testid="surface"
        padding={18}
        color={AppTheme._lightPrimary}
        isPressed={isPressed}
        child={<span data-testid="content" style={{ width: 30, height: 30 }} />}
      />
    </ThemeProvider>,
  );
}

describe('NeumorphicContainer', () => {
  it.each([
    ['light', AppTheme.lightTheme, false, RAISED_LIGHT],
    [
      'light',
      AppTheme.lightTheme,
      true,
      '-2px -2px 4px -2px #ffffffb3, 2px 2px 4px -2px #9e9e9eb3',
    ],
    ['dark', AppTheme.darkTheme, false, '-4px -4px 8px 1px #616161, 4px 4px 8px 1px #00000080'],
    ['dark', AppTheme.darkTheme, true, '-2px -2px 4px -2px #616161b3, 2px 2px 4px -2px #000000b3'],
  ])('in the %s theme (%#), the box itself is the shadowed circle', (_b, make, isPressed, css) => {
    renderSurface(make(), isPressed);
    const surface = screen.getByTestId('surface');
    const style = getComputedStyle(surface);
    expect(shadowOf(surface)).toBe(css);
    expect(style.borderRadius).toBe('50%');
    expect(style.backgroundColor).toBe('rgb(224, 224, 224)');
    expect(style.padding).toBe('18px');
    expect(style.overflow).toBe('visible');
    expect(surface).toContainElement(screen.getByTestId('content'));
  });

  it('defaults to the raised look', () => {
    renderSurface();
    expect(shadowOf(screen.getByTestId('surface'))).toBe(RAISED_LIGHT);
  });

  it('passes control props through to the box', () => {
    const onClick = vi.fn();
    render(
      <NeumorphicContainer
        role="button"
        aria-label="Go"
        tabIndex={0}
        onClick={onClick}
        padding={4}
        color={0xff000000}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  describe('on a box that is not square', () => {
    let report: ((width: number, height: number) => void) | null = null;

    beforeEach(() => {
      class FakeResizeObserver {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe() {
          report = (width, height) =>
            this.callback(
              [
                {
                  borderBoxSize: [{ inlineSize: width, blockSize: height }],
                } as unknown as ResizeObserverEntry,
              ],
              this as unknown as ResizeObserver,
            );
        }
        disconnect() {
          report = null;
        }
        unobserve() {}
      }
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('draws a centred circle of the shorter side behind the content, and clips nothing', async () => {
      const { act } = await import('@testing-library/react');
      renderSurface();
      const surface = screen.getByTestId('surface');
      act(() => report!(140, 66));
      const circle = surface.querySelector<HTMLElement>('[data-neumorphic-circle]')!;
      expect(circle).not.toBeNull();
      const style = getComputedStyle(circle);
      expect(style.width).toBe('66px');
      expect(style.height).toBe('66px');
      expect(style.borderRadius).toBe('50%');
      expect(shadowOf(circle)).toBe(RAISED_LIGHT);
      expect(style.transform).toBe('translate(-50%, -50%)');
      // The box keeps its own size and carries no circle of its own.
      expect(shadowOf(surface)).toBe('');
      expect(getComputedStyle(surface).overflow).toBe('visible');

      act(() => report!(66, 66));
      expect(surface.querySelector('[data-neumorphic-circle]')).toBeNull();
      expect(shadowOf(surface)).toBe(RAISED_LIGHT);
    });
  });
});
