/*
 * Brings the sheet's dismissal hook to a chosen state, plays DOM events at it and counts how often
 * it reports a dismissal. setup mounts the hook with a mock in the owner's place and sends the
 * motion events that lead to the state; a gesture then goes to the scrim, the sheet or the body.
 * The mock hides nothing, so a phase that differs after the gesture was changed by the hook
 * itself.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderSheetParts, type SheetPart } from '../../test/screens/sheetParts.tsx';
import { letSlidesRun } from '../../test/screens/slides.ts';
import type { SheetEvent } from './sheetMotion.ts';
import { useSheetDismissal } from './useSheetDismissal.ts';

// Each state stays as the events leave it: no slide ends by itself.
letSlidesRun();

function setup(...events: SheetEvent[]) {
  const onDismiss = vi.fn<() => void>();
  const useDismissal: SheetPart = (sheetRef, scrimRef, motion) =>
    useSheetDismissal(sheetRef, scrimRef, motion, onDismiss);
  const parts = renderSheetParts(useDismissal);
  parts.dispatch(...events);
  return { onDismiss, ...parts };
}

/**
 * Sent from the body so that it bubbles to the document, where the hook listens. The event is
 * returned so that a test can read whether the hook prevented its default.
 */
const escape = (init: { cancelled?: boolean } = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  // Prevented before it is sent, so the hook meets it as a key that another handler has already
  // taken.
  if (init.cancelled) event.preventDefault();
  act(() => void document.body.dispatchEvent(event));
  return event;
};
const on = (target: Element, type: string) =>
  act(() => void target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true })));

const SHOWN: SheetEvent[] = [{ type: 'show' }];
const OPEN: SheetEvent[] = [{ type: 'show' }, { type: 'slid' }];
/**
 * No slid follows the hide, so the sheet stays in closing, where a dismissal no longer counts.
 */
const LEAVING: SheetEvent[] = [...OPEN, { type: 'hide' }];

describe('useSheetDismissal', () => {
  it.each<[string, SheetEvent[], (parts: ReturnType<typeof setup>) => void, number]>([
    ['a tap on the scrim', OPEN, ({ scrim }) => (on(scrim, 'pointerdown'), on(scrim, 'click')), 1],
    [
      'a tap on the scrim while it slides in',
      SHOWN,
      ({ scrim }) => (on(scrim, 'pointerdown'), on(scrim, 'click')),
      1,
    ],
    ['a click on the scrim it was not pressed on', OPEN, ({ scrim }) => on(scrim, 'click'), 0],
    ...(['pointerdown', 'click'] as const).map(
      (onSheet): [string, SheetEvent[], (parts: ReturnType<typeof setup>) => void, number] => [
        `a press on the scrim let go elsewhere, then a ${onSheet} on the sheet`,
        OPEN,
        ({ scrim, sheet }) => {
          on(scrim, 'pointerdown');
          // The press on the scrim has armed the next click there; either event on the sheet
          // disarms it, so the click that follows reports nothing.
          on(sheet, onSheet);
          on(scrim, 'click');
        },
        0,
      ],
    ),
    [
      'a tap on the scrim on its way out',
      LEAVING,
      ({ scrim }) => (on(scrim, 'pointerdown'), on(scrim, 'click')),
      0,
    ],
    ['Escape', OPEN, () => escape(), 1],
    ['Escape that something else took', OPEN, () => escape({ cancelled: true }), 0],
    ['Escape on its way out', LEAVING, () => escape(), 0],
    ['Escape while closed', [], () => escape(), 0],
  ])('counts the dismissals of %s', (_name, events, gesture, count) => {
    const parts = setup(...events);
    gesture(parts);
    expect(parts.onDismiss).toHaveBeenCalledTimes(count);
  });

  it('takes Escape for itself alone while up', () => {
    setup(...OPEN);
    expect(escape().defaultPrevented).toBe(true);
  });

  it('refuses a close request from the platform and reports it as one dismissal', () => {
    const { sheet, onDismiss, motion } = setup(...OPEN);
    const cancel = new Event('cancel', { cancelable: true });
    act(() => void sheet.dispatchEvent(cancel));
    expect(cancel.defaultPrevented).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(motion().state.phase).toBe('open');
  });

  it.each([
    ['up, closed by the platform without asking: closed at once', OPEN, false, 1, 'closed'],
    ['up, its dialog still open: nothing', OPEN, true, 0, 'open'],
    ['closing, its own close: nothing', LEAVING, false, 0, 'closing'],
  ] as const)('takes a close event %s', (_name, events, stillOpen, count, phase) => {
    const { sheet, onDismiss, motion } = setup(...events);
    // The hook reads this property to tell whether the dialog has really closed. Setting it by
    // hand fires no close event, so the one sent below is the only one.
    sheet.open = stillOpen;
    on(sheet, 'close');
    expect(onDismiss).toHaveBeenCalledTimes(count);
    expect(motion().state.phase).toBe(phase);
  });
});
