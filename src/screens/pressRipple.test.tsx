// The painter's ripple held to MUI's own: a stock MUI icon button and a plain button with the
// painter, side by side, pressed alike; their ripples' styles, animations and comings and goings
// compared. The browser suite compares them frame by frame in Chromium.
import * as touchRipple from '@mui/material/ButtonBase/TouchRipple';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { AppTheme } from '../theme/AppTheme.ts';
import { attachPressRipple, rippleGeometry, RIPPLE_TIMING } from './pressRipple.ts';

interface AnimationRead {
  readonly keyframes: readonly Record<string, string>[];
  readonly durationMs: number;
  readonly easing: string;
  readonly delayMs: number;
  readonly iterations: number;
}

/** What the painter asked the Web Animations API for, per element, as jsdom has no such API. */
const animated = new Map<Element, AnimationRead[]>();

beforeEach(() => {
  animated.clear();
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const reads = animated.get(this) ?? [];
      reads.push({
        keyframes: keyframes.map((frame, index) => ({
          offset: String(index / (keyframes.length - 1)),
          ...(frame.transform === undefined ? {} : { transform: String(frame.transform) }),
          ...(frame.opacity === undefined ? {} : { opacity: String(frame.opacity) }),
        })),
        durationMs: Number(options.duration),
        easing: keyframes.every((frame) => frame.easing === keyframes[0]!.easing)
          ? String(keyframes[0]!.easing)
          : 'mixed',
        delayMs: options.delay ?? 0,
        iterations: options.iterations ?? 1,
      });
      animated.set(this, reads);
    },
  });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as { animate?: unknown }).animate;
});

/** The CSS animation MUI's style sheet gives `element`, in the same terms. */
function cssAnimation(element: Element): AnimationRead | null {
  const style = getComputedStyle(element);
  const name = style.animationName;
  if (!name || name === 'none') return null;
  const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
  const frames = rules.find(
    (rule): rule is CSSKeyframesRule =>
      rule.type === CSSRule.KEYFRAMES_RULE && 'name' in rule && rule.name === name,
  );
  if (!frames) throw new Error(`no keyframes named ${name}`);
  return {
    keyframes: Array.from(frames.cssRules, (rule) => {
      const frame = rule as CSSKeyframeRule;
      return {
        offset: String(parseFloat(frame.keyText) / 100),
        ...(frame.style.transform ? { transform: frame.style.transform } : {}),
        ...(frame.style.opacity ? { opacity: frame.style.opacity } : {}),
      };
    }),
    durationMs: parseFloat(style.animationDuration),
    easing: style.animationTimingFunction,
    delayMs: parseFloat(style.animationDelay || '0'),
    iterations:
      style.animationIterationCount === 'infinite'
        ? Infinity
        : Number(style.animationIterationCount || 1),
  };
}

function Painted() {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => attachPressRipple(button.current!, { center: true, focusPulse: true }), []);
  return (
    <button ref={button} type="button" aria-label="painted">
      x
    </button>
  );
}

type Which = 'mui' | 'painted';

/** One of the two buttons, alone on the page: the focus cannot be on both at once. */
function setUp(which: Which): HTMLElement {
  cleanup();
  animated.clear();
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      {which === 'mui' ? <IconButton aria-label="mui">x</IconButton> : <Painted />}
    </ThemeProvider>,
  );
  return screen.getByRole('button');
}

/** The ripple, its disc and the layer that holds them, in each button. */
function partsOf(button: HTMLElement, which: Which) {
  const ripples =
    which === 'mui'
      ? Array.from(button.querySelectorAll<HTMLElement>('.MuiTouchRipple-ripple'))
      : Array.from(button.querySelectorAll<HTMLElement>(':scope > span > span'));
  return ripples.map((ripple) => ({
    layer: ripple.parentElement!,
    ripple,
    disc: ripple.firstElementChild as HTMLElement,
  }));
}

const STYLES = {
  layer: [
    'overflow',
    'pointer-events',
    'position',
    'z-index',
    'top',
    'right',
    'bottom',
    'left',
    'border-radius',
  ],
  ripple: ['position', 'opacity', 'transform', 'width', 'height', 'top', 'left'],
  disc: [
    'opacity',
    'display',
    'position',
    'left',
    'top',
    'width',
    'height',
    'border-radius',
    'background-color',
  ],
} as const;

function styleOf(element: Element, properties: readonly string[]) {
  const style = getComputedStyle(element);
  return Object.fromEntries(
    properties.map((name) => [name, style.getPropertyValue(name).toLowerCase()]),
  );
}

/** The disc is drawn in its button's text colour, whichever that is. */
function colourOf(disc: Element, button: Element): string {
  const colour = getComputedStyle(disc).backgroundColor;
  return colour === getComputedStyle(button).color ? 'the button’s' : colour;
}

/** Each ripple as drawn: its styles and animations, the painter's or MUI's. */
function read(button: HTMLElement, which: Which) {
  return partsOf(button, which).map(({ layer, ripple, disc }) => ({
    layer: styleOf(layer, STYLES.layer),
    ripple: styleOf(ripple, STYLES.ripple),
    disc: { ...styleOf(disc, STYLES.disc), 'background-color': colourOf(disc, button) },
    rippleAnimation:
      which === 'mui' ? cssAnimation(ripple) : (animated.get(ripple)?.at(-1) ?? null),
    discAnimation: which === 'mui' ? cssAnimation(disc) : (animated.get(disc)?.at(-1) ?? null),
  }));
}

const fire = (action: () => void) =>
  act(async () => {
    action();
  });
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

const finger = (button: HTMLElement) => ({
  touches: [{ identifier: 1, target: button, clientX: 3, clientY: 4 }],
});

describe('the press ripple, beside MUI’s icon button', () => {
  it('takes MUI’s timing values', () => {
    // Exported by MUI's module, though its types do not name it.
    const { DELAY_RIPPLE } = touchRipple as unknown as { DELAY_RIPPLE: number };
    expect(DELAY_RIPPLE).toEqual(expect.any(Number));
    expect(RIPPLE_TIMING.touchDelayMs).toBe(DELAY_RIPPLE);
  });

  it.each([
    {
      how: 'a mouse press',
      press: (button: HTMLElement) => fireEvent.mouseDown(button, { clientX: 3, clientY: 4 }),
      release: (button: HTMLElement) => fireEvent.mouseUp(button),
    },
    {
      how: 'a held finger, once the touch delay is over',
      press: (button: HTMLElement) => fireEvent.touchStart(button, finger(button)),
      release: (button: HTMLElement) => fireEvent.touchEnd(button),
      afterPress: RIPPLE_TIMING.touchDelayMs,
    },
    {
      how: 'the keyboard’s focus',
      press: (button: HTMLElement) => {
        fireEvent.keyDown(document.body, { key: 'Tab' });
        button.focus();
      },
      release: (button: HTMLElement) => button.blur(),
    },
  ])('draws and lets go of its ripple as MUI does, for $how', async (gesture) => {
    const seen = { mui: [] as unknown[], painted: [] as unknown[] };
    for (const which of ['mui', 'painted'] as const) {
      const button = setUp(which);
      await fire(() => gesture.press(button));
      if (gesture.afterPress) await wait(gesture.afterPress);
      seen[which].push(read(button, which));
      await fire(() => gesture.release(button));
      await wait(1);
      seen[which].push(read(button, which));
    }
    expect(seen.mui.map((ripples) => (ripples as unknown[]).length)).toEqual([1, 1]);
    expect(seen.painted).toEqual(seen.mui);
  });
});

/**
 * How many ripples each button holds, and how many of them are letting go, after each step of a
 * gesture: MUI's and the painter's side by side.
 */
async function timeline(
  which: Which,
  steps: readonly (number | ((button: HTMLElement) => void))[],
) {
  const button = setUp(which);
  const seen: string[] = [];
  for (const step of steps) {
    if (typeof step === 'number') await wait(step);
    else await fire(() => step(button));
    const parts = partsOf(button, which);
    const leaving = parts.filter(({ disc }) => getComputedStyle(disc).opacity === '0').length;
    seen.push(`${parts.length} shown, ${leaving} leaving`);
  }
  return seen;
}

describe('the press ripple’s comings and goings, beside MUI’s', () => {
  const { durationMs, touchDelayMs } = RIPPLE_TIMING;
  const touchStart = (button: HTMLElement) => fireEvent.touchStart(button, finger(button));
  const touchEnd = (button: HTMLElement) => fireEvent.touchEnd(button);
  const tab = () => fireEvent.keyDown(document.body, { key: 'Tab' });

  it.each([
    {
      how: 'a finger held past the delay, then lifted',
      steps: [touchStart, touchDelayMs - 1, 1, 400, touchEnd, durationMs - 1, 1],
    },
    {
      how: 'a quick tap, shown at the lift and let go at the next turn',
      steps: [touchStart, 30, touchEnd, 0, 1, durationMs - 1, 1],
    },
    {
      how: 'a touch that moves (a scroll) before the delay',
      steps: [touchStart, 30, (b: HTMLElement) => fireEvent.touchMove(b), touchDelayMs, 1],
      drawsNothing: true,
    },
    {
      how: 'a touch followed by the mouse events the browser makes of it',
      steps: [
        touchStart,
        touchDelayMs,
        touchEnd,
        (b: HTMLElement) => fireEvent.mouseDown(b),
        (b: HTMLElement) => fireEvent.mouseUp(b),
        durationMs,
      ],
    },
    {
      how: 'two quick mouse presses',
      steps: [
        (b: HTMLElement) => fireEvent.mouseDown(b),
        (b: HTMLElement) => fireEvent.mouseUp(b),
        100,
        (b: HTMLElement) => fireEvent.mouseDown(b),
        (b: HTMLElement) => fireEvent.mouseLeave(b),
        durationMs - 100,
        100,
      ],
    },
    {
      how: 'keyboard focus, Space pressed and let go, then the focus leaving',
      steps: [
        (b: HTMLElement) => {
          tab();
          b.focus();
        },
        100,
        (b: HTMLElement) => fireEvent.keyDown(b, { key: ' ' }),
        (b: HTMLElement) => fireEvent.keyUp(b, { key: ' ' }),
        durationMs,
        (b: HTMLElement) => b.blur(),
        durationMs,
      ],
    },
    {
      how: 'focus from a tap, which shows no pulse',
      steps: [
        (b: HTMLElement) => {
          fireEvent.mouseDown(b);
          b.focus();
          fireEvent.mouseUp(b);
        },
        durationMs,
        (b: HTMLElement) => fireEvent.keyDown(b, { key: ' ' }),
        10,
      ],
    },
  ])('$how', async ({ steps, drawsNothing = false }) => {
    const mui = await timeline('mui', steps);
    expect(await timeline('painted', steps)).toEqual(mui);
    // So that a painter that draws nothing cannot pass where MUI draws.
    expect(mui.every((state) => state.startsWith('0 shown'))).toBe(drawsNothing);
  });
});

describe('the press ripple on its own', () => {
  it.each([
    { box: { left: 0, top: 0, width: 40, height: 40 }, center: true, size: 41, x: 20, y: 20 },
    { box: { left: 0, top: 0, width: 45, height: 45 }, center: true, size: 45, x: 23, y: 23 },
    {
      box: { left: 10, top: 20, width: 100, height: 36 },
      center: false,
      at: { x: 30, y: 30 },
      x: 20,
      y: 10,
      size: Math.hypot(162, 54),
    },
    {
      box: { left: 10, top: 20, width: 100, height: 36 },
      center: false,
      at: { x: 0, y: 0 },
      x: 50,
      y: 18,
      size: Math.hypot(102, 38),
    },
  ])('starts and sizes a ripple by MUI’s rule ($box.width by $box.height)', (c) => {
    expect(rippleGeometry(c.box, c.center, c.at)).toEqual({ x: c.x, y: c.y, size: c.size });
  });

  it('draws nothing, and keeps the button working, where the browser cannot animate', () => {
    delete (Element.prototype as { animate?: unknown }).animate;
    const button = document.createElement('button');
    document.body.append(button);
    const clicked = vi.fn();
    button.addEventListener('click', clicked);
    const detach = attachPressRipple(button, { center: true });
    fireEvent.mouseDown(button);
    fireEvent.click(button);
    expect(button.querySelectorAll('span > span')).toHaveLength(0);
    expect(clicked).toHaveBeenCalledTimes(1);
    detach();
    button.remove();
  });

  it('stops listening and takes its layer away when detached', () => {
    const button = document.createElement('button');
    document.body.append(button);
    const detach = attachPressRipple(button, { center: true });
    fireEvent.mouseDown(button);
    expect(button.querySelectorAll(':scope > span > span')).toHaveLength(1);
    detach();
    expect(button.children).toHaveLength(0);
    fireEvent.mouseDown(button);
    expect(button.children).toHaveLength(0);
    button.remove();
  });

  it('draws no ripple on a disabled button', () => {
    const button = document.createElement('button');
    button.disabled = true;
    document.body.append(button);
    const detach = attachPressRipple(button);
    fireEvent.mouseDown(button);
    expect(button.querySelectorAll(':scope > span > span')).toHaveLength(0);
    detach();
    button.remove();
  });
});
