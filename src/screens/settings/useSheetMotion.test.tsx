/*
 * Drives the sheet's state machine by events and reads back what it writes on the dialog and the
 * scrim: phase, accessibility, spring back and exit duration. The first suite leaves the slides to
 * the style sheet and ends them by a 'slid' event or a dispatched transitionend. The second puts a
 * fake `animate` and a motionless timeline in place, so that it can check how the slide in is
 * timed, ended and given up. Both tidy up after each test, since the fakes sit on globals that the
 * next test would otherwise inherit.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { letSlidesRun } from '../../test/screens/slides.ts';
import { nextFramePainted, renderSheetParts } from '../../test/screens/sheetParts.tsx';
import { CLOSED, type SheetEvent } from './sheetMotion.ts';
import { useSheetMotion, type SheetMotion } from './useSheetMotion.ts';

letSlidesRun();

/**
 * The event a released drag sends, with its decision given outright, so that no pointer moves have
 * to be played to reach a chosen duration.
 */
const dismissed = (durationMs: number): SheetEvent => ({
  type: 'release',
  decision: { action: 'dismiss', durationMs },
});
const springBack: SheetEvent = { type: 'release', decision: { action: 'springBack' } };

describe('useSheetMotion', () => {
  // The hook sets a timeout as each slide's deadline. On a fake clock it cannot fire between two
  // steps and move the phase on by itself.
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

  // Each row gives the events, then the phase, spring-back mark and exit duration they must leave.
  // The last row follows the fling's 800 ms: written as the sheet starts closing, it must be
  // removed again by the second 'show', whose state is 'opening'.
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
    // Leaving 'closed' removes aria-hidden and only parking puts it back, so a sheet still sliding
    // out does not have it yet.
    expect(sheet).not.toHaveAttribute('aria-hidden');
    expect(sheet.hasAttribute('data-spring-back')).toBe(springsBack);
    for (const element of [sheet, scrim]) {
      // An unset custom property reads as an empty string, turned into null here to match the
      // table.
      expect(element.style.getPropertyValue('--bottom-sheet-exit') || null).toBe(exit);
    }
  });

  it('parks it again once its slide out has ended, by its own transform alone', () => {
    const { sheet, dispatch } = renderSheetParts();
    dispatch({ type: 'show' }, { type: 'hide' });
    // The event bubbles, as a real one does, so one sent to the button also reaches the listener
    // on the sheet and has to be told apart by its target.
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
    // Four events make three moves: the second 'show' leaves the state as it is, and dispatch
    // returns before it calls a listener.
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
    // This works only if the second mount has put back the `show` that the first cleanup took
    // away; without it, dispatch does nothing.
    act(() => motion!.dispatch({ type: 'show' }));
    expect(motion!.state.phase).toBe('opening');
    view.unmount();
    expect(motion!.state).toBe(CLOSED);
    motion!.dispatch({ type: 'show' });
    expect(motion!.state).toBe(CLOSED);
  });
});

describe('useSheetMotion, where the browser has Web Animations', () => {
  interface FakeAnimation {
    readonly keyframes: Keyframe[];
    readonly options: KeyframeAnimationOptions;
    startTime: number | null;
    cancelled: boolean;
    /** What the animation did, in order: its styles committed, its cancel. */
    readonly calls: string[];
    finish: () => void;
  }
  let animations: FakeAnimation[];
  // The timeline stands still at this value, so the expected start times can be compared exactly.
  const TIMELINE_NOW = 5_000;
  beforeEach(() => {
    animations = [];
    // Configurable, or the cleanup could not delete it from the document again.
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      value: { currentTime: TIMELINE_NOW },
    });
    HTMLElement.prototype.animate = function animate(
      keyframes: Keyframe[],
      options: KeyframeAnimationOptions,
    ) {
      // Lets the promise be settled from outside. The executor runs at once and replaces both
      // placeholders before `finish` or `cancel` can be called.
      const ends = { resolve: () => {}, reject: (_error: Error) => {} };
      const promise = new Promise<void>((resolve, reject) =>
        Object.assign(ends, { resolve, reject }),
      );
      // The hook waits on the slide's promise but not on the fade's, whose rejection on cancel
      // would otherwise go unhandled.
      promise.catch(() => {});
      const animation = {
        keyframes,
        options,
        id: options.id ?? '',
        startTime: null,
        cancelled: false,
        calls: [] as string[],
        playState: 'running',
        finished: promise,
        finish: () => ends.resolve(),
        commitStyles: () => {
          animation.calls.push('commitStyles');
        },
        cancel: () => {
          animation.calls.push('cancel');
          animation.cancelled = true;
          // A cancelled animation rejects `finished`, as in a browser, so giving up the slide in
          // does not count as its arrival.
          ends.reject(new Error('cancelled'));
        },
      };
      animations.push(animation);
      return animation as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    Reflect.deleteProperty(document, 'timeline');
    vi.unstubAllGlobals();
  });

  /** Shows the sheet from inside the handling of a tap that came `ago` ms before the timeline's time. */
  function tapToShow(dispatch: (event: SheetEvent) => void, ago: number): void {
    const tap = new Event('click');
    // An event's own timeStamp is read-only and set at its creation; a property defined on the
    // instance hides it.
    Object.defineProperty(tap, 'timeStamp', { value: TIMELINE_NOW - ago });
    const button = document.body.appendChild(document.createElement('button'));
    // Dispatching inside the listener matters: `window.event` is the tap only while it is being
    // handled, and the start time is read from there.
    button.addEventListener('click', () => act(() => dispatch({ type: 'show' })));
    button.dispatchEvent(tap);
    button.remove();
  }

  // An input less than 100 ms from the timeline's time, on either side, sets the start: 12 ms back
  // gives 4988 and 3 ms ahead gives 5003. At 400 ms it is too old, and the start stays at 5000.
  it.each([
    ['from the tap, a few milliseconds back', 12, TIMELINE_NOW - 12],
    ['from the tap, ahead of the timeline by a little', -3, TIMELINE_NOW + 3],
    ['from the timeline’s time, for a tap long gone', 400, TIMELINE_NOW],
  ])('slides the sheet in itself, timed %s', async (_name, ago, startTime) => {
    const { sheet, scrim, motion } = renderSheetParts();
    tapToShow((event) => motion().dispatch(event), ago);
    expect(sheet).toHaveAttribute('data-phase', 'opening');
    // The style sheet's transitions keep out of its way.
    expect(sheet).toHaveAttribute('data-slide-in');
    const [slide, fade] = animations;
    expect(slide!.keyframes).toEqual([{ transform: 'translateY(100%)' }, { transform: 'none' }]);
    expect(fade!.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    for (const [animation, easing] of [
      [slide, 'cubic-bezier(0, 0, 0.2, 1)'],
      [fade, 'cubic-bezier(0.4, 0, 0.2, 1)'],
    ] as const) {
      expect(animation!.options).toMatchObject({ duration: 225, easing });
      expect(animation!.startTime).toBe(startTime);
    }
    expect(animations).toHaveLength(2);
    expect(scrim.getAttribute('data-slide-in')).toBeNull();
    // The phase changes in a promise callback, so the async act lets it run before the checks. The
    // slide's end is enough; the fade is never finished.
    await act(async () => slide!.finish());
    expect(sheet).toHaveAttribute('data-phase', 'open');
    expect(sheet).not.toHaveAttribute('data-slide-in');
  });

  // The order is part of the check: styles are committed before the cancel, which would otherwise
  // drop the position to be held.
  it.each<[string, SheetEvent[], string[]]>([
    // Sent back down: its place is held for the transition out to start from.
    ['hidden', [{ type: 'hide' }], ['commitStyles', 'cancel']],
    // Dragged: the finger takes it from where it rests.
    ['dragged', [{ type: 'dragStart' }], ['cancel']],
  ])('gives the slide in up to the transitions once %s on its way', (_name, events, calls) => {
    const { sheet, scrim, dispatch } = renderSheetParts();
    dispatch({ type: 'show' });
    dispatch(...events);
    expect(animations.map((animation) => animation.calls)).toEqual([calls, calls]);
    expect(sheet).not.toHaveAttribute('data-slide-in');
    if (events[0]!.type === 'hide') {
      expect(sheet.style.transform).toBe('');
      expect(scrim.style.opacity).toBe('');
    }
    // A spring back, or a turn back on the way out, is the transitions' alone.
    dispatch(...(events[0]!.type === 'hide' ? [{ type: 'show' } as const] : [springBack]));
    expect(sheet).toHaveAttribute('data-phase', 'opening');
    // Only a move out of 'closed' starts animations; here the sheet comes from 'closing' or
    // 'dragging', so the count stays at two.
    expect(animations).toHaveLength(2);
  });

  it('leaves the slide in to the transitions where motion is reduced', () => {
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({ matches: query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
    );
    const { sheet, dispatch } = renderSheetParts();
    dispatch({ type: 'show' });
    // The reduced-motion check comes before `animate` is called, and with no animation to run the
    // sheet is not marked, which leaves the style sheet's transitions in force.
    expect(animations).toHaveLength(0);
    expect(sheet).not.toHaveAttribute('data-slide-in');
  });
});
