import { useLayoutEffect, type RefObject } from 'react';
import { isUp } from './sheetMotion.ts';
import type { SheetMotion } from './useSheetMotion.ts';

/**
 * The sheet's dismissals by the platform's or the sheet's own means, each reported once while
 * the sheet is up: a tap on the scrim, Escape, and a close request the platform sends the
 * dialog. A non-modal dialog has no close watcher: Escape is the sheet's own, and the system back
 * reaches the history entry the owner keeps (a popstate).
 */
export function useSheetDismissal(
  sheetRef: RefObject<HTMLDialogElement | null>,
  scrimRef: RefObject<HTMLElement | null>,
  motion: SheetMotion,
  onDismiss: () => void,
): void {
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    const scrim = scrimRef.current;
    if (!sheet || !scrim) return;
    const dismiss = (): void => {
      if (isUp(motion.state)) onDismiss();
    };
    // A close request that a platform sends the dialog all the same is refused, and the sheet
    // slides away itself.
    const onCancel = (event: Event): void => {
      event.preventDefault();
      dismiss();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || !isUp(motion.state)) return;
      event.preventDefault();
      dismiss();
    };
    // Only a close the platform did without asking finds the sheet still up: the sheet's own
    // closes happen in the closed state.
    const onClose = (): void => {
      if (sheet.open || !isUp(motion.state)) return;
      motion.dispatch({ type: 'platformClosed' });
      onDismiss();
    };

    // A tap on the scrim: pressed and let go on it, not a press on the sheet let go outside it.
    let pressedOutside = false;
    const onScrimPointerDown = (): void => {
      pressedOutside = true;
    };
    const onScrimClick = (): void => {
      if (pressedOutside) dismiss();
      pressedOutside = false;
    };
    const onSheetPress = (): void => {
      pressedOutside = false;
    };

    sheet.addEventListener('cancel', onCancel);
    sheet.addEventListener('close', onClose);
    sheet.addEventListener('pointerdown', onSheetPress);
    sheet.addEventListener('click', onSheetPress);
    scrim.addEventListener('pointerdown', onScrimPointerDown);
    scrim.addEventListener('click', onScrimClick);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      sheet.removeEventListener('cancel', onCancel);
      sheet.removeEventListener('close', onClose);
      sheet.removeEventListener('pointerdown', onSheetPress);
      sheet.removeEventListener('click', onSheetPress);
      scrim.removeEventListener('pointerdown', onScrimPointerDown);
      scrim.removeEventListener('click', onScrimClick);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [motion, sheetRef, scrimRef, onDismiss]);
}
