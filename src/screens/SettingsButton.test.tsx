/*
 * Exercises the settings button on its own, with mocks standing in for its click handler and its
 * loader. Tap and focus are checked first, for the calls they make. The tooltip tests then run on
 * fake timers: MUI's own tooltip is measured on that clock to confirm the shared timing constants,
 * and those constants set the waits for our tooltip. Placement across the screen is checked last
 * as plain arithmetic, without rendering.
 */
import { ThemeProvider } from '@emotion/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLook } from '../theme/AppLook.ts';
import { AppTheme } from '../theme/AppTheme.ts';
import { loadMuiParts } from '../mui/index.ts';
import { SettingsButton, TOOLTIP_TIMING, tooltipLeft } from './SettingsButton.tsx';

function setUp() {
  const onClick = vi.fn();
  const loadParts = vi.fn();
  render(
    <ThemeProvider theme={AppLook.lightLook()}>
      <SettingsButton onClick={onClick} loadParts={loadParts} />
    </ThemeProvider>,
  );
  return { onClick, loadParts };
}

const settings = () => screen.getByRole('button', { name: 'Settings' });
/**
 * Queries rather than gets, so a tooltip that is not there yields null for the tests to assert
 * instead of throwing.
 */
const tooltip = () => screen.queryByRole('tooltip');
/**
 * Moves the fake clock, so it needs the fake timers installed first; act flushes the state updates
 * that fired timers cause before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SettingsButton', () => {
  it('acts on a tap and sends for MUI’s parts, which the sheet is drawn with', () => {
    const { onClick, loadParts } = setUp();
    fireEvent.click(settings());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(loadParts).toHaveBeenCalled();
  });

  it('sends for MUI’s parts when it takes the focus, and stays the same button after', async () => {
    const { loadParts } = setUp();
    const before = settings();
    act(() => before.focus());
    expect(loadParts).toHaveBeenCalled();
    // The mocked loader fetches nothing, so the test loads the parts itself, then compares DOM
    // nodes: a replaced button would fail the identity check and lose the focus.
    await act(() => loadMuiParts());
    expect(settings()).toBe(before);
    expect(settings()).toHaveFocus();
  });
});

describe('the settings icon’s tooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const { enterDelay, enterTouchDelay, leaveTouchDelay } = TOOLTIP_TIMING;

  /**
   * MUI's own tooltip, timed on the same clock: how long after `gesture` it opens, or closes, in
   * whole milliseconds.
   */
  function timeMuiTooltip(open: (button: HTMLElement) => void, close?: (b: HTMLElement) => void) {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    render(
      <MuiThemeProvider theme={AppTheme.lightTheme()}>
        <Tooltip title="Settings" onOpen={onOpen} onClose={onClose}>
          <button type="button">MUI</button>
        </Tooltip>
      </MuiThemeProvider>,
    );
    const button = screen.getByText('MUI');
    // Steps one millisecond at a time, so the count is the exact delay. It gives up at 10,000,
    // which is then returned as if it were the delay.
    const until = (called: () => boolean) => {
      let ms = 0;
      while (!called() && ms < 10_000) {
        wait(1);
        ms += 1;
      }
      return ms;
    };
    act(() => open(button));
    const opensAfter = until(() => onOpen.mock.calls.length > 0);
    if (!close) return { opensAfter };
    act(() => close(button));
    const closesAfter = until(() => onClose.mock.calls.length > 0);
    // Removes this button before a second measurement renders another, since the lookup by the
    // text MUI expects exactly one match.
    cleanup();
    return { opensAfter, closesAfter };
  }

  it('holds MUI’s tooltip timing, as MUI’s own tooltip keeps it', () => {
    const hold = timeMuiTooltip(
      (button) => fireEvent.touchStart(button),
      (button) => fireEvent.touchEnd(button),
    );
    // MUI opens a tooltip at once for a while after another one closed: let that while pass.
    wait(5000);
    const hover = timeMuiTooltip((button) => fireEvent.mouseOver(button));
    expect(hover.opensAfter).toBeGreaterThan(0);
    // A held finger waits for both delays, so the hover delay is subtracted: 800 - 100 leaves 700
    // for the touch delay alone.
    expect(TOOLTIP_TIMING).toEqual({
      enterDelay: hover.opensAfter,
      enterTouchDelay: hold.opensAfter - hover.opensAfter,
      leaveTouchDelay: hold.closesAfter,
    });
  });

  it.each([
    {
      how: 'a resting mouse pointer',
      show: () => fireEvent.pointerEnter(settings(), { pointerType: 'mouse' }),
      shownAfter: enterDelay,
      hide: () => fireEvent.pointerLeave(settings(), { pointerType: 'mouse' }),
      goneAfter: 0,
    },
    {
      how: 'a held finger',
      show: () => fireEvent.touchStart(settings()),
      shownAfter: enterTouchDelay + enterDelay,
      hide: () => fireEvent.touchEnd(settings()),
      goneAfter: leaveTouchDelay,
    },
    {
      how: 'keyboard focus, until Escape',
      // Focus that follows a key press is the keyboard's, as the browser tells it.
      show: () => {
        fireEvent.keyDown(document.body, { key: 'Tab' });
        act(() => settings().focus());
      },
      shownAfter: enterDelay,
      hide: () => fireEvent.keyDown(settings(), { key: 'Escape' }),
      goneAfter: 0,
    },
  ])('shows "Settings" for $how', ({ show, shownAfter, hide, goneAfter }) => {
    setUp();
    show();
    // Checks both sides of the boundary: for a held finger, nothing at 799 ms and the tooltip at
    // 800.
    wait(shownAfter - 1);
    expect(tooltip()).toBeNull();
    wait(1);
    expect(tooltip()).toHaveTextContent('Settings');
    hide();
    // Zero means the tooltip goes within the event itself, so no time passes before the final
    // check.
    if (goneAfter > 0) {
      wait(goneAfter - 1);
      expect(tooltip()).not.toBeNull();
      wait(1);
    }
    expect(tooltip()).toBeNull();
  });

  it('does not show for a tap, which opens the sheet instead', () => {
    setUp();
    fireEvent.touchStart(settings());
    wait(200);
    fireEvent.touchEnd(settings());
    fireEvent.click(settings());
    // Lifting at 200 ms replaces the pending 800 ms opening; waiting 2300 ms outlasts every delay,
    // so a leftover timer would show itself.
    wait(enterTouchDelay + enterDelay + leaveTouchDelay);
    expect(tooltip()).toBeNull();
  });
});

describe('where the tooltip goes across', () => {
  // A 40 px icon whose right edge is 16 px from the screen's, as in the title bar.
  const icon = (viewport: number) => ({ left: viewport - 56, width: 40 });

  it.each([
    { why: 'centred under its icon where that fits', viewport: 600, box: 50, ratio: 1, left: -7 },
    {
      why: 'moved in to keep its margin box on the screen',
      viewport: 320,
      box: 87,
      ratio: 1,
      left: -35,
    },
    {
      why: 'at the screen’s left edge when wider than the screen',
      viewport: 80,
      box: 120,
      ratio: 1,
      left: -24,
    },
    { why: 'on the device’s pixel grid', viewport: 600, box: 50.6, ratio: 2, left: -7.5 },
  ])('$why', ({ viewport, box, ratio, left }) => {
    // Results count from the icon's left edge, hence negative. At viewport 320 the icon starts at
    // 264 and the box with margins is 91 wide: centring gives 238.5, the screen allows 229, and
    // 229 - 264 is -35.
    expect(tooltipLeft(icon(viewport), box, viewport, ratio)).toBe(left);
  });
});
