import { act, render } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { letSlidesRun } from '../../test/screens/slides.ts';
import { nextFramePainted, renderSheetParts } from '../../test/screens/sheetParts.tsx';
import { CLOSED, type SheetEvent } from './sheetMotion.ts';
import { useSheetMotion, type SheetMotion } from './useSheetMotion.ts';

letSlidesRun();

const dismissed = (durationMs: number): SheetEvent => ({
  type: 'release',
  decision: { action: 'dismiss', durationMs },
});
const springBack: SheetEvent = { type: 'release', decision: { action: 'springBack' } };

describe('useSheetMotion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('parks the dialog as it mounts, its content drawn in the first frame alone', async () => {
    const { sheet } = renderSheetParts();
    expect(sheet).toHaveAttribute('data-phase', 'closed');
    expect(sheet).toHaveAttribute('aria-hidden', 'true');
    expect(sheet).toHaveAttribute('data-first-frame');
    await nextFramePainted();
    expect(sheet).not.toHaveAttribute('data-first-frame');
  });

  it.each<[string, SheetEvent[], string, boolean, string | null]>([
    ['shown', [{ type: 'show' }], 'opening', false, null],
    ['shown and slid in', [{ type: 'show' }, { type: 'slid' }], 'open', false, null],
    [
      'let go short of the rule',
      [{ type: 'show' }, { type: 'slid' }, { type: 'dragStart' }, springBack],
      'opening',
      true,
      null,
    ],
    [
      'flung out slowly',
      [{ type: 'show' }, { type: 'dragStart' }, dismissed(800)],
      'closing',
      false,
      '800ms',
    ],
    ['hidden', [{ type: 'show' }, { type: 'hide' }], 'closing', false, null],
    [
      'flung, then shown again on its way out',
      [{ type: 'show' }, { type: 'dragStart' }, dismissed(800), { type: 'show' }],
      'opening',
      false,
      null,
    ],
  ])('shows the sheet %s on its dialog', (_name, events, phase, springsBack, exit) => {
    const { sheet, scrim, dispatch } = renderSheetParts();
    dispatch(...events);
    expect(sheet).toHaveAttribute('data-phase', phase);
    expect(sheet).not.toHaveAttribute('aria-hidden');
    expect(sheet.hasAttribute('data-spring-back')).toBe(springsBack);
    for (const element of [sheet, scrim]) {
      expect(element.style.getPropertyValue('--bottom-sheet-exit') || null).toBe(exit);
    }
  });

  it('parks it again once its slide out has ended, by its own transform alone', () => {
    const { sheet, dispatch } = renderSheetParts();
    dispatch({ type: 'show' }, { type: 'hide' });
    const transitionEnd = (target: Element, propertyName: string) =>
      act(() => {
        target.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName }));
      });
    transitionEnd(sheet.querySelector('button')!, 'transform');
    transitionEnd(sheet, 'opacity');
    expect(sheet).toHaveAttribute('data-phase', 'closing');
    transitionEnd(sheet, 'transform');
    expect(sheet).toHaveAttribute('data-phase', 'closed');
    expect(sheet).toHaveAttribute('aria-hidden', 'true');
  });

  it('tells its listeners of each move before the dialog shows it, until they stop listening', () => {
    const { sheet, motion, dispatch } = renderSheetParts();
    const heard: string[] = [];
    const stop = motion().onMove((from, to) =>
      heard.push(`${from.phase}→${to.phase} (shown: ${sheet.dataset.phase})`),
    );
    dispatch({ type: 'show' }, { type: 'show' }, { type: 'hide' }, { type: 'slid' });
    expect(heard).toEqual([
      'closed→opening (shown: closed)',
      'opening→closing (shown: opening)',
      'closing→closed (shown: closing)',
    ]);
    stop();
    dispatch({ type: 'show' });
    expect(heard).toHaveLength(3);
  });

  it('moves no more once unmounted, and a remount starts closed', () => {
    let motion: SheetMotion | undefined;
    function Sheet() {
      const sheetRef = useRef<HTMLDialogElement>(null);
      const scrimRef = useRef<HTMLDivElement>(null);
      motion = useSheetMotion(sheetRef, scrimRef);
      return (
        <>
          <dialog ref={sheetRef} />
          <div ref={scrimRef} />
        </>
      );
    }
    // StrictMode mounts the effects, unmounts them and mounts them again.
    const view = render(
      <StrictMode>
        <Sheet />
      </StrictMode>,
    );
    act(() => motion!.dispatch({ type: 'show' }));
    expect(motion!.state.phase).toBe('opening');
    view.unmount();
    expect(motion!.state).toBe(CLOSED);
    motion!.dispatch({ type: 'show' });
    expect(motion!.state).toBe(CLOSED);
  });
});
