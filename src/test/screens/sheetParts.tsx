// Draws a dialog and its scrim with one or more of the bottom sheet's parts (its hooks) on them,
// for the tests of each part alone; the sheet's own tests draw the whole BottomSheet.
import { act, render } from '@testing-library/react';
import { useRef, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { vi } from 'vitest';
import type { SheetEvent } from '../../screens/settings/sheetMotion.ts';
import { useSheetMotion, type SheetMotion } from '../../screens/settings/useSheetMotion.ts';

export type SheetPart = (
  sheetRef: RefObject<HTMLDialogElement | null>,
  scrimRef: RefObject<HTMLDivElement | null>,
  motion: SheetMotion,
) => void;

/** The frame that answers the tap painted, under fake timers, and the message it posts run. */
export const nextFramePainted = () =>
  act(async () => {
    vi.advanceTimersToNextFrame();
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });

export function renderSheetParts(...parts: SheetPart[]) {
  let motion: SheetMotion | undefined;
  function Parts() {
    const sheetRef = useRef<HTMLDialogElement>(null);
    const scrimRef = useRef<HTMLDivElement>(null);
    const own = useSheetMotion(sheetRef, scrimRef);
    for (const part of parts) part(sheetRef, scrimRef, own);
    motion = own;
    // In the body itself, as the sheet is: the page behind is the body's other children.
    return createPortal(
      <>
        <dialog ref={sheetRef} className="bottom-sheet" aria-label="Sheet" tabIndex={-1}>
          <button type="button">Inside</button>
        </dialog>
        <div ref={scrimRef} data-testid="scrim" />
      </>,
      document.body,
    );
  }
  const view = render(<Parts />);
  const sheet = document.body.querySelector('dialog')!;
  const scrim = document.body.querySelector<HTMLElement>('[data-testid="scrim"]')!;
  return {
    sheet,
    scrim,
    motion: () => motion!,
    dispatch: (...events: SheetEvent[]) =>
      act(() => {
        for (const event of events) motion!.dispatch(event);
      }),
    unmount: view.unmount,
  };
}
