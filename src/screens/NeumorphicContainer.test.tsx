import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { InAppLook } from '../test/screens/appLook.tsx';
import type { Brightness } from '../theme/AppLook.ts';
import { AppTheme } from '../theme/AppTheme.ts';
import { cssColor } from '../theme/colour.ts';
import { EXPECTED_SHADOWS, RAISED_LIGHT, shadowOf } from '../test/theme/probes.ts';
import { boxShadowCss, neumorphicShadows, NeumorphicContainer } from './NeumorphicContainer.tsx';

describe('neumorphicShadows', () => {
  it.each(EXPECTED_SHADOWS)(
    '$brightness theme, pressed $isPressed',
    ({
      theme,
      isPressed,
      dark: darkColour,
      light: lightColour,
      geometry: [offset, blur, spread],
    }) => {
      const [dark, light] = neumorphicShadows(theme().palette, isPressed);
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
    const { palette } = AppTheme.darkTheme();
    const raised = neumorphicShadows(palette, false)[0].color >>> 24;
    const pressed = neumorphicShadows(palette, true)[0].color >>> 24;
    expect(pressed).toBeGreaterThan(raised);
  });
});

describe('boxShadowCss', () => {
  it.each(EXPECTED_SHADOWS)(
    '$brightness theme, pressed $isPressed: light listed first, so CSS paints it over the dark',
    ({ theme, isPressed, css }) => {
      expect(boxShadowCss(neumorphicShadows(theme().palette, isPressed))).toBe(css);
    },
  );
});

function renderSurface(brightness: Brightness = 'light', isPressed?: boolean) {
  return render(
    <InAppLook brightness={brightness}>
      <NeumorphicContainer
        data-testid="surface"
        padding={18}
        color={cssColor(AppTheme._lightPrimary)}
        isPressed={isPressed}
        child={<span data-testid="content" style={{ width: 30, height: 30 }} />}
      />
    </InAppLook>,
  );
}

describe('NeumorphicContainer', () => {
  it.each(EXPECTED_SHADOWS)(
    'in the $brightness theme, pressed $isPressed, the box itself is the shadowed circle',
    ({ brightness, isPressed, css }) => {
      renderSurface(brightness, isPressed);
      const surface = screen.getByTestId('surface');
      const style = getComputedStyle(surface);
      expect(shadowOf(surface)).toBe(css);
      expect(style.borderRadius).toBe('50%');
      expect(style.backgroundColor).toBe('rgb(224, 224, 224)');
      expect(style.padding).toBe('18px');
      expect(style.overflow).toBe('visible');
      expect(surface).toContainElement(screen.getByTestId('content'));
    },
  );

  it('defaults to the raised look', () => {
    renderSurface();
    expect(shadowOf(screen.getByTestId('surface'))).toBe(RAISED_LIGHT);
  });

  it('passes control props through to the box', () => {
    const onClick = vi.fn();
    render(
      <InAppLook>
        <NeumorphicContainer
          role="button"
          aria-label="Go"
          tabIndex={0}
          onClick={onClick}
          padding={4}
          color="#000000"
        />
      </InAppLook>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  describe('as the browser reports the box’s size', () => {
    let report: ((width: number, height: number) => void) | null = null;

    beforeEach(() => {
      class FakeResizeObserver {
        readonly #callback: ResizeObserverCallback;
        constructor(callback: ResizeObserverCallback) {
          this.#callback = callback;
        }
        observe() {
          report = (width, height) =>
            this.#callback(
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

    it('does not draw a square box again for its size: the box is the circle at any size', () => {
      const commits: string[] = [];
      render(
        <Profiler id="surface" onRender={(_id, phase) => commits.push(phase)}>
          <InAppLook>
            <NeumorphicContainer data-testid="surface" padding={18} color="#e0e0e0" />
          </InAppLook>
        </Profiler>,
      );
      commits.length = 0;
      act(() => report!(66, 66));
      act(() => report!(66.3, 66));
      act(() => report!(80, 80));
      expect(commits).toEqual([]);
      expect(shadowOf(screen.getByTestId('surface'))).toBe(RAISED_LIGHT);
      // Oblong, it draws its circle; square again, it goes back to being the circle itself.
      act(() => report!(140, 66));
      act(() => report!(80, 80));
      expect(commits).toEqual(['update', 'update']);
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
