/*
 * Plays touches at the sheet's drag hook and checks the motion's phase, the inline styles that
 * follow the finger, and the dismissals reported. setup mounts the hook, fixes the sheet's size
 * and sends the motion events that lead to the starting state; pointer then sends a press, some
 * moves and an end. The first move that goes far enough settles whether the touch is a drag, so
 * most tests send one such move before the moves they measure. The end of a drag is judged by
 * distance and by speed, which is why the last test runs on its own clock.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderSheetParts, type SheetPart } from '../../test/screens/sheetParts.tsx';
import { letSlidesRun } from '../../test/screens/slides.ts';
import type { SheetEvent } from './sheetMotion.ts';
import { useSheetDrag } from './useSheetDrag.ts';

// Each state stays as the events leave it: no slide ends by itself.
letSlidesRun();

const HEIGHT = 500;

function setup(...events: SheetEvent[]) {
  const onDismiss = vi.fn<() => void>();
  const useDrag: SheetPart = (sheetRef, scrimRef, motion) =>
    useSheetDrag(sheetRef, scrimRef, motion, onDismiss);
  const parts = renderSheetParts(useDrag);
  // The size is fixed by hand so that a share of the height, and a touch inside or outside the
  // sheet, can be reckoned from HEIGHT whatever the test's DOM would measure.
  Object.defineProperty(parts.sheet, 'clientHeight', { configurable: true, value: HEIGHT });
  parts.sheet.getBoundingClientRect = () => new DOMRect(0, 0, 400, HEIGHT);
  parts.dispatch(...events);
  return { onDismiss, ...parts };
}

interface Touch {
  readonly x?: number;
  readonly y: number;
  readonly pointerType?: string;
  readonly target?: Element;
}
/**
 * Goes to the sheet unless a target inside it is given, from which the event bubbles up to it. The
 * pointerId stays the same, so a sequence of calls reads as one finger.
 */
const pointer = (
  sheet: Element,
  type: string,
  { x = 100, y, pointerType = 'touch', target }: Touch,
) =>
  act(
    () =>
      void (target ?? sheet).dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 1,
          pointerType,
          isPrimary: true,
          clientX: x,
          clientY: y,
        }),
      ),
  );

const OPEN: SheetEvent[] = [{ type: 'show' }, { type: 'slid' }];

describe('useSheetDrag', () => {
  // Puts the real performance.now back after a test that replaced it.
  afterEach(() => vi.restoreAllMocks());

  it('follows a finger dragging the sheet down, the scrim fading with it', () => {
    const { sheet, scrim, motion } = setup(...OPEN);
    pointer(sheet, 'pointerdown', { y: 100 });
    // Past the uncertainty, the drag starts here.
    pointer(sheet, 'pointermove', { y: 110 });
    expect(motion().state.phase).toBe('dragging');
    // Counted from the move that started the drag, not from the press: 160 - 110 = 50 px, which
    // leaves the scrim at 1 - 50 / 500 = 0.9.
    pointer(sheet, 'pointermove', { y: 160 });
    expect(sheet.style.transform).toBe('translate(0, 50px)');
    expect(scrim.style.opacity).toBe(String(1 - 50 / HEIGHT));
    // Pushed up past where it started: no higher than where it rests.
    pointer(sheet, 'pointermove', { y: 40 });
    expect(sheet.style.transform).toBe('translate(0, 0px)');
    const touchMove = new Event('touchmove', { bubbles: true, cancelable: true });
    act(() => void sheet.dispatchEvent(touchMove));
    expect(touchMove.defaultPrevented).toBe(true);
  });

  // Each touch moves on down after the first move told what it is.
  it.each<[string, SheetEvent[], Touch, Touch]>([
    ['a mouse', OPEN, { y: 100, pointerType: 'mouse' }, { y: 200, pointerType: 'mouse' }],
    ['a touch going sideways', OPEN, { x: 100, y: 100 }, { x: 160, y: 102 }],
    ['a touch outside the sheet', OPEN, { y: HEIGHT + 20 }, { y: HEIGHT + 80 }],
    ['a touch on a sheet on its way out', [...OPEN, { type: 'hide' }], { y: 100 }, { y: 200 }],
    ['a touch on a closed sheet', [], { y: 100 }, { y: 200 }],
  ])('leaves %s alone', (_name, events, down, move) => {
    const { sheet, scrim, motion, onDismiss } = setup(...events);
    // Compared by identity at the end, so even an equal state put in its place would fail the
    // test.
    const before = motion().state;
    pointer(sheet, 'pointerdown', down);
    pointer(sheet, 'pointermove', move);
    // A touch once left alone must stay so: the sideways one went 60 px across and 2 px down at
    // first, and these 100 px straight down do not turn it into a drag.
    pointer(sheet, 'pointermove', { ...move, y: move.y + 100 });
    const touchMove = new Event('touchmove', { bubbles: true, cancelable: true });
    act(() => void sheet.dispatchEvent(touchMove));
    pointer(sheet, 'pointerup', move);
    expect(motion().state).toBe(before);
    expect(sheet.style.transform).toBe('');
    expect(scrim.style.opacity).toBe('');
    expect(touchMove.defaultPrevented).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('waits past the uncertainty before it takes a touch for a drag', () => {
    const { sheet, motion } = setup(...OPEN);
    pointer(sheet, 'pointerdown', { y: 100 });
    pointer(sheet, 'pointermove', { y: 103 });
    expect(motion().state.phase).toBe('open');
    // 4 px from the press is enough to start the drag, where 3 px was not.
    pointer(sheet, 'pointermove', { y: 104 });
    expect(motion().state.phase).toBe('dragging');
  });

  it.each([
    ['down, scrolled down already', 40, true],
    ['up, with more below', 0, false],
  ] as const)('leaves a touch to content that can scroll %s', (_name, scrollTop, down) => {
    const { sheet, motion } = setup(...OPEN);
    const content = sheet.appendChild(document.createElement('div'));
    // The content has 300 - 100 = 200 px to scroll. At scrollTop 40 a finger moving down can still
    // bring it back 40 px; at 0 a finger moving up has all 200 px ahead.
    Object.defineProperties(content, {
      clientHeight: { value: 100 },
      scrollHeight: { value: 300 },
      scrollTop: { value: scrollTop },
    });
    pointer(sheet, 'pointerdown', { y: 200, target: content });
    pointer(sheet, 'pointermove', { y: down ? 220 : 180, target: content });
    pointer(sheet, 'pointermove', { y: down ? 260 : 140, target: content });
    expect(motion().state.phase).toBe('open');
    expect(sheet.style.transform).toBe('');
  });

  it.each([
    ['let go short and slow: springs back', 'pointerup', 100, 100, 'opening', 0],
    ['cancelled by the browser: springs back', 'pointercancel', 400, 100, 'opening', 0],
    ['let go past the share: dismissed', 'pointerup', 300, 100, 'closing', 1],
    ['flung: dismissed', 'pointerup', 100, 2000, 'closing', 1],
  ] as const)('ends a drag %s', (_name, end, distance, speed, phase, dismissals) => {
    const { sheet, scrim, motion, onDismiss } = setup(...OPEN);
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    pointer(sheet, 'pointerdown', { y: 0 });
    pointer(sheet, 'pointermove', { y: 10 });
    for (let i = 1; i <= 10; i += 1) {
      // Advances the clock before each of ten equal moves so that the finger keeps the row's speed
      // in px per second. For 100 px at 100 a step is 10 px in 100 ms; at 2000 it is 10 px in 5
      // ms, and that alone turns the same distance into a dismissal.
      now += (distance / 10 / speed) * 1000;
      pointer(sheet, 'pointermove', { y: 10 + (distance * i) / 10 });
    }
    // Ends where and when the last move happened, so the end adds neither distance nor time. Of
    // the slow releases, 100 px is 0.2 of the height and springs back, while 300 px is 0.6 and
    // dismisses; a cancelled touch springs back even at 400 px.
    pointer(sheet, end, { y: 10 + distance });
    expect(motion().state.phase).toBe(phase);
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    // The slide takes it from where the finger left it.
    expect(sheet.style.transform).toBe('');
    expect(scrim.style.opacity).toBe('');
  });
});
