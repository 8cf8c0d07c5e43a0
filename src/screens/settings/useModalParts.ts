import { useLayoutEffect, type RefObject } from 'react';
import { afterNextPaint } from './afterNextPaint.ts';
import type { SheetMotion } from './useSheetMotion.ts';

/** The page behind the sheet: everything in the body but the sheet and its scrim. */
function pageBehind(sheet: HTMLElement, scrim: HTMLElement): HTMLElement[] {
  return [...document.body.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child !== sheet && child !== scrim,
  );
}

/**
 * The modal's parts, kept by hand on a dialog opened with show(): the dialog open, the page
 * behind made inert, the focus taken by the dialog and handed back on close. They are taken after
 * the frame that answers the tap (the scrim takes every touch and click meanwhile), as each
 * restyles what it touches, and given back as the sheet closes.
 */
export function useModalParts(
  sheetRef: RefObject<HTMLDialogElement | null>,
  scrimRef: RefObject<HTMLElement | null>,
  motion: SheetMotion,
): void {
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    const scrim = scrimRef.current;
    if (!sheet || !scrim) return;
    // show() focuses the dialog itself, rather than the first control it would pick: a screen
    // reader starts at the sheet's name, and no control holds a focus the user did not move
    // there. Set on the element, as React turns an autoFocus prop into a focus() call at mount.
    sheet.autofocus = true;
    /** Whether the parts are taken, or waiting for the frame after the tap's. */
    let held = false;
    /** The parts that wait for the frame after the one answering the tap. */
    let cancelTaking: () => void = () => {};
    /** Made inert by the sheet, to be given back on close; what was inert before stays so. */
    let madeInert: HTMLElement[] = [];
    /** Where the focus was when the sheet opened: it goes back there on close. */
    let focusBefore: Element | null = null;

    const take = (): void => {
      if (!sheet.open) sheet.show();
      // Marked `autofocus`, the dialog gets the focus from show() itself; this is for a browser
      // that hands it to the first control, or none.
      if (document.activeElement !== sheet) sheet.focus({ preventScroll: true });
      madeInert = pageBehind(sheet, scrim).filter((element) => !element.hasAttribute('inert'));
      for (const element of madeInert) element.setAttribute('inert', '');
    };
    const giveBack = (): void => {
      held = false;
      cancelTaking();
      const hadFocus = sheet.contains(document.activeElement);
      for (const element of madeInert) element.removeAttribute('inert');
      madeInert = [];
      if (sheet.open) sheet.close();
      const returnTo = focusBefore;
      focusBefore = null;
      const focusLost =
        hadFocus || document.activeElement === null || document.activeElement === document.body;
      if (
        focusLost &&
        returnTo instanceof HTMLElement &&
        returnTo !== document.body &&
        returnTo.isConnected
      ) {
        returnTo.focus({ preventScroll: true });
      }
      // Nowhere to go back to: the focus leaves the parked sheet for the page.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && sheet.contains(focused)) focused.blur();
    };

    const stopListening = motion.onMove((from, to) => {
      if (from.phase === 'closed') {
        held = true;
        const focused = document.activeElement;
        focusBefore = focused && !sheet.contains(focused) ? focused : null;
        cancelTaking = afterNextPaint(take);
      } else if (to.phase === 'closed') {
        giveBack();
      }
    });
    return () => {
      stopListening();
      if (held) giveBack();
    };
  }, [motion, sheetRef, scrimRef]);
}
