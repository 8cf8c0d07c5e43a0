import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './BottomSheet.css';
import { useModalParts } from './useModalParts.ts';
import { useSheetDismissal } from './useSheetDismissal.ts';
import { useSheetDrag } from './useSheetDrag.ts';
import { useSheetMotion } from './useSheetMotion.ts';

export interface BottomSheetProps {
  readonly open: boolean;
  /**
   * Every way the user dismisses the sheet by the platform's or the sheet's own means: a tap on
   * the scrim, a downward drag, Escape, or a close request the platform sends the dialog.
   * The owner answers by setting `open` to false; the sheet then slides away.
   */
  readonly onDismiss: () => void;
  /**
   * Called each time the sheet comes to rest parked below the screen after closing, out of sight
   * and out of the accessibility tree: what the owner redraws then costs the next opening nothing.
   */
  readonly onParked?: () => void;
  readonly 'aria-labelledby'?: string;
  /** The sheet's own surface (colour, shadow); position, size and motion are the sheet's. */
  readonly style?: CSSProperties;
  /** Marks the sheet as the element that a theme's CSS variables are set on. */
  readonly 'data-mui-scope'?: '';
  readonly children: ReactNode;
}

/**
 * A modal bottom sheet, its modality kept by hand. showModal() would put the dialog in the top
 * layer, which restyles the whole document in the frame that answers the tap; instead the sheet
 * stays rendered between openings, parked below the screen (CSS: no shadow, its content skipped
 * by `content-visibility`, `aria-hidden`), so that an opening only moves it and shows what is
 * already laid out. The dialog is opened with show(), non-modal, and the modal's parts are the
 * sheet's own: a scrim element under it, the page behind made inert, the focus taken by the
 * dialog and handed back on close, Escape. The focus and the inert page come after the frame that
 * answers the tap (the scrim takes every touch and click meanwhile), as each restyles what it
 * touches. Dragging it down follows the finger, the scrim fading with it; let go,
 * `releaseDecision` dismisses it or springs it back. Each concern is a hook of its own: the
 * slide (useSheetMotion, its states and moves in sheetMotion.ts), the modal's parts
 * (useModalParts), the dismissals (useSheetDismissal) and the drag (useSheetDrag).
 */
export function BottomSheet({
  open,
  onDismiss,
  onParked,
  'aria-labelledby': labelledBy,
  'data-mui-scope': themeScope,
  style,
  children,
}: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);
  const dismiss = useCallback(() => onDismissRef.current(), []);
  const onParkedRef = useRef(onParked);
  useEffect(() => {
    onParkedRef.current = onParked;
  }, [onParked]);

  const motion = useSheetMotion(ref, scrimRef);
  useModalParts(ref, scrimRef, motion);
  useSheetDismissal(ref, scrimRef, motion, dismiss);
  useSheetDrag(ref, scrimRef, motion, dismiss);
  useLayoutEffect(
    () =>
      motion.onMove((from, to) => {
        if (to.phase === 'closed' && from.phase !== 'closed') onParkedRef.current?.();
      }),
    [motion],
  );

  // Before the frame is painted, so that the slide starts in the very next one; after the
  // sheet's parts are listening, so that a sheet opened as it mounts takes them all.
  useLayoutEffect(() => {
    motion.dispatch({ type: open ? 'show' : 'hide' });
  }, [motion, open]);

  return createPortal(
    <>
      <dialog
        ref={ref}
        className="bottom-sheet"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-mui-scope={themeScope}
        tabIndex={-1}
        style={style}
      >
        {children}
      </dialog>
      <div ref={scrimRef} className="bottom-sheet-scrim" aria-hidden="true" />
    </>,
    document.body,
  );
}
