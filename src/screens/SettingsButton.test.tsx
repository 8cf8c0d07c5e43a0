/*
 * Drives the settings button with simulated clicks, focus, pointer, touch and key events. `setUp`
 * renders it in the light look with two mock callbacks, and the query helpers look the elements up
 * afresh at each call. The tooltip tests run on fake timers, so the delays of `TOOLTIP_TIMING` are
 * stepped through to the millisecond.
 */
import { ThemeProvider } from '@emotion/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppLook } from '../theme/AppLook.ts';
import { loadMuiParts, SettingsButton, TOOLTIP_TIMING } from './SettingsButton.tsx';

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
const tooltip = () => screen.queryByRole('tooltip');
/**
 * A timer that fires sets React state, so `act` is needed to have the redraw done before the next
 * query.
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
    // The mock `loadParts` fetches nothing, so the real loader is awaited here; a button remounted
    // by its arrival would fail the identity check and lose the focus.
    await act(() => loadMuiParts());
    expect(settings()).toBe(before);
    expect(settings()).toHaveFocus();
  });
});

describe('the settings icon’s tooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const { enterDelay, enterTouchDelay, leaveTouchDelay } = TOOLTIP_TIMING;

  it('holds MUI’s tooltip timing', () => {
    // Written as literals because the cases below take their waits from the same constant and
    // would follow a changed value.
    expect(TOOLTIP_TIMING).toEqual({
      enterDelay: 100,
      enterTouchDelay: 700,
      leaveTouchDelay: 1500,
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
    // For a held finger this is 700 + 100 = 800 ms: still hidden at 799, shown at 800.
    wait(shownAfter - 1);
    expect(tooltip()).toBeNull();
    wait(1);
    expect(tooltip()).toHaveTextContent('Settings');
    hide();
    // Zero means hidden at once, with no timer to advance; a lifted finger leaves it up at 1499 ms
    // and gone at 1500.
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
    // Lifting at 200 ms, short of the 800 ms hold, replaces the pending show timer with the hide
    // timer, which the click then clears.
    fireEvent.touchEnd(settings());
    fireEvent.click(settings());
    wait(enterTouchDelay + enterDelay + leaveTouchDelay);
    expect(tooltip()).toBeNull();
  });
});
