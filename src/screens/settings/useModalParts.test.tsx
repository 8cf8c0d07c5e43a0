/*
 * Checks that the hook takes the dialog, the focus and the page's inertness only after a painted
 * frame, and returns them when the sheet reaches closed or unmounts. Each test dispatches sheet
 * events, which the hook hears as moves from one phase to another, and then reads the real DOM.
 * The main element with its two buttons stands for the page behind, so it must be in the body
 * before the show event.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { letSlidesRun } from '../../test/screens/slides.ts';
import { nextFramePainted, renderSheetParts } from '../../test/screens/sheetParts.tsx';
import { useModalParts } from './useModalParts.ts';

letSlidesRun();

describe('useModalParts', () => {
  let page: HTMLElement;
  let opener: HTMLButtonElement;
  let other: HTMLButtonElement;
  beforeEach(() => {
    vi.useFakeTimers();
    page = document.body.appendChild(document.createElement('main'));
    opener = page.appendChild(document.createElement('button'));
    other = page.appendChild(document.createElement('button'));
  });
  afterEach(() => {
    // The page is appended to the body by hand, so Testing Library's own cleanup would leave it
    // there for the next test.
    page.remove();
    vi.useRealTimers();
  });

  it('opens the dialog, takes the focus and makes the page inert after the frame that answers the tap', async () => {
    const { sheet, scrim, dispatch } = renderSheetParts(useModalParts);
    opener.focus();
    dispatch({ type: 'show' });
    expect(sheet.open).toBe(false);
    expect(document.activeElement).toBe(opener);
    await nextFramePainted();
    expect(sheet.open).toBe(true);
    expect(document.activeElement).toBe(sheet);
    expect(page).toHaveAttribute('inert');
    // The scrim takes the touches meant for the page; it is no part of the page behind.
    expect(scrim).not.toHaveAttribute('inert');
  });

  it.each([
    ['from inside the sheet, to the control that opened it', () => {}, () => opener],
    ['nowhere, the opener gone: out of the sheet', () => opener.remove(), () => document.body],
    [
      'nowhere, the focus taken elsewhere meanwhile: where it is',
      () => {
        // Browsers refuse focus inside an inert subtree, so the attribute comes off before the
        // other button is focused.
        page.removeAttribute('inert');
        other.focus();
      },
      () => other,
    ],
  ])('gives the focus back on close %s', async (_name, meanwhile, expected) => {
    const { sheet, dispatch } = renderSheetParts(useModalParts);
    opener.focus();
    dispatch({ type: 'show' });
    await nextFramePainted();
    sheet.querySelector('button')!.focus();
    meanwhile();
    // Hide alone only reaches closing; slid then moves closing to closed, and that move gives the
    // parts back.
    dispatch({ type: 'hide' }, { type: 'slid' });
    expect(sheet.open).toBe(false);
    expect(document.activeElement).toBe(expected());
    expect(sheet.contains(document.activeElement)).toBe(false);
    expect(page).not.toHaveAttribute('inert');
  });

  it('gives every part back when unmounted, on its way out too', async () => {
    const { sheet, dispatch, unmount } = renderSheetParts(useModalParts);
    opener.focus();
    dispatch({ type: 'show' });
    await nextFramePainted();
    dispatch({ type: 'hide' });
    // Still in closing, so the parts are held and the unmount has to return them.
    expect(page).toHaveAttribute('inert');
    act(() => unmount());
    expect(sheet.open).toBe(false);
    expect(page).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
  });

  it('takes nothing when unmounted before its frame', async () => {
    const { sheet, dispatch, unmount } = renderSheetParts(useModalParts);
    dispatch({ type: 'show' });
    act(() => unmount());
    // Lets the frame pass, so that a taking left uncancelled would show up below.
    await nextFramePainted();
    expect(sheet.open).toBe(false);
    expect(page).not.toHaveAttribute('inert');
  });
});
