import { describe, expect, it } from 'vitest';
import {
  CLOSED,
  ENTER_MS,
  EXIT_MS,
  nextSheetState,
  releaseDecision,
  slideDeadlineMs,
  SLIDE_END_MARGIN_MS,
  SPRING_BACK_MS,
  type ReleaseDecision,
  type SheetEvent,
  type SheetState,
} from './sheetMotion.ts';

describe('releaseDecision', () => {
  const HEIGHT = 500;
  it.each<[string, number, number, ReleaseDecision, number?]>([
    ['a short slow drag springs back', 100, 100, { action: 'springBack' }],
    ['exactly at the share still springs back', 0.52 * HEIGHT, 0, { action: 'springBack' }],
    ['exactly at the fling speed still springs back', 100, 450, { action: 'springBack' }],
    [
      'past the share, slow: the standard exit',
      0.6 * HEIGHT,
      100,
      { action: 'dismiss', durationMs: EXIT_MS },
    ],
    // A fifth down at 500 px/s: the rest of the way (400 px) at that speed.
    ['a slow fling from a fifth down', 100, 500, { action: 'dismiss', durationMs: 800 }],
    ['a fast fling', 100, 4000, { action: 'dismiss', durationMs: 100 }],
    // Let go past the share while moving up fast: out, at the finger's speed.
    ['past the share, flung up', 300, -1000, { action: 'dismiss', durationMs: 200 }],
    ['a short drag flung up springs back', 100, -1000, { action: 'springBack' }],
    ['all the way down, flung', HEIGHT, 600, { action: 'dismiss', durationMs: 0 }],
    [
      'no height yet: any offset is past the share',
      2,
      0,
      { action: 'dismiss', durationMs: EXIT_MS },
      0,
    ],
  ])('%s', (_name, offset, velocity, expected, height = HEIGHT) => {
    expect(releaseDecision({ offset, velocity, height })).toEqual(expected);
  });
});

describe('nextSheetState', () => {
  const flungOut: SheetState = { phase: 'closing', durationMs: 800 };
  const opening: SheetState = { phase: 'opening', durationMs: ENTER_MS, springBack: false };
  const springingBack: SheetState = {
    phase: 'opening',
    durationMs: SPRING_BACK_MS,
    springBack: true,
  };
  const open: SheetState = { phase: 'open' };
  const dragging: SheetState = { phase: 'dragging' };
  const closing: SheetState = { phase: 'closing', durationMs: EXIT_MS };
  const fling: SheetEvent = {
    type: 'release',
    decision: { action: 'dismiss', durationMs: 800 },
  };
  const letGo: SheetEvent = { type: 'release', decision: { action: 'springBack' } };

  it.each<[string, SheetState, SheetEvent, SheetState]>([
    ['shown when closed, it slides in', CLOSED, { type: 'show' }, opening],
    ['shown on its way out, it turns back', closing, { type: 'show' }, opening],
    ['shown when up, it stays', open, { type: 'show' }, open],
    ['hidden while sliding in', opening, { type: 'hide' }, closing],
    ['hidden when open', open, { type: 'hide' }, closing],
    ['hidden under the finger', dragging, { type: 'hide' }, closing],
    ['hidden when closed, nothing', CLOSED, { type: 'hide' }, CLOSED],
    // A fling already on its way keeps its own duration when the owner then hides it.
    ['hidden while flung out, it keeps its slide', flungOut, { type: 'hide' }, flungOut],
    ['slid in', opening, { type: 'slid' }, open],
    ['sprung back', springingBack, { type: 'slid' }, open],
    ['slid out', closing, { type: 'slid' }, CLOSED],
    ['a slide end when open, nothing', open, { type: 'slid' }, open],
    ['a slide end under the finger, nothing', dragging, { type: 'slid' }, dragging],
    ['dragged when open', open, { type: 'dragStart' }, dragging],
    ['dragged while sliding in', opening, { type: 'dragStart' }, dragging],
    ['no drag on its way out', closing, { type: 'dragStart' }, closing],
    ['no drag when closed', CLOSED, { type: 'dragStart' }, CLOSED],
    ['flung out, at the fling’s duration', dragging, fling, flungOut],
    ['let go short, it springs back', dragging, letGo, springingBack],
    ['a release with no drag, nothing', open, fling, open],
    ['closed by the platform while up', open, { type: 'platformClosed' }, CLOSED],
    ['closed by the platform on its way out', closing, { type: 'platformClosed' }, CLOSED],
  ])('%s', (_name, from, event, to) => {
    expect(nextSheetState(from, event)).toEqual(to);
  });

  it('gives each slide its own duration and the margin, and waits for nothing at rest', () => {
    expect([CLOSED, opening, springingBack, open, dragging, flungOut].map(slideDeadlineMs)).toEqual(
      [
        null,
        ENTER_MS + SLIDE_END_MARGIN_MS,
        SPRING_BACK_MS + SLIDE_END_MARGIN_MS,
        null,
        null,
        800 + SLIDE_END_MARGIN_MS,
      ],
    );
  });
});
