// The settings icon in the title bar: one button from the first frame on, drawn as MUI's icon
// button is drawn, with MUI's press ripple painted by our own painter, a keyboard focus ring and a
// tooltip of its own. MUI's icon button and tooltip would bring their React ripple, transitions
// and positioning engine into the first screen's download.
import { memo, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { loadMuiParts, type MuiParts } from '../mui/index.ts';
import { useLoadedWhenIdle } from './useLoadedWhenIdle.ts';
import { PAGE_LOOK } from '../theme/AppLook.ts';
import { Icon } from './icons.tsx';
import { attachPressRipple } from './pressRipple.ts';
import { buttonClass, TOOLTIP_MARGIN, tooltipClasses, wrapperClass } from './settingsButton.css.ts';

/** MUI's parts, fetched once the page is idle, or at once through `loadNow`. */
export function useMuiParts(): [MuiParts | null, () => Promise<MuiParts>] {
  return useLoadedWhenIdle<MuiParts>(loadMuiParts);
}

/** When the tooltip shows and goes, as MUI's tooltip times it. */
export const TOOLTIP_TIMING = {
  /** A resting pointer or keyboard focus: shown after this long. */
  enterDelay: 100,
  /** A held finger: shown after this long, then the enter delay. */
  enterTouchDelay: 700,
  /** After the finger lifts, it stays this long. */
  leaveTouchDelay: 1500,
} as const;

/**
 * Where the tooltip goes across, as MUI's tooltip places it: its box with its margin centred under
 * the anchor, then moved in as far as it takes to keep that margin box on the screen (popper's
 * preventOverflow, which MUI's tooltip leaves at its padding of 0), on the device's pixel grid.
 * In the page's pixels, from the anchor's left edge to the margin box's.
 */
export function tooltipLeft(
  anchor: { readonly left: number; readonly width: number },
  boxWidth: number,
  viewportWidth: number,
  pixelRatio: number,
): number {
  const outerWidth = boxWidth + 2 * TOOLTIP_MARGIN;
  const centred = anchor.left + anchor.width / 2 - outerWidth / 2;
  const onScreen = Math.max(0, Math.min(centred, viewportWidth - outerWidth));
  return Math.round(onScreen * pixelRatio) / pixelRatio - anchor.left;
}

/** Puts a tooltip that has just been drawn in its place under its anchor, before it is painted. */
function placeTooltip(tooltip: HTMLElement | null): void {
  const anchor = tooltip?.parentElement;
  if (!tooltip || !anchor) return;
  const left = tooltipLeft(
    anchor.getBoundingClientRect(),
    tooltip.getBoundingClientRect().width,
    document.documentElement.clientWidth,
    window.devicePixelRatio || 1,
  );
  tooltip.style.left = `${left}px`;
}

/** MUI's icon button's ripple: from the middle, with its pulse under the keyboard's focus. */
function paintRipple(button: HTMLButtonElement | null): (() => void) | undefined {
  return button ? attachPressRipple(button, { center: true, focusPulse: true }) : undefined;
}

type TooltipOrigin = 'pointer' | 'touch';

/** The tooltip's state: when it opens and closes, from the pointer, a finger and the focus. */
function useTooltip() {
  const [shown, setShown] = useState<TooltipOrigin | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const clear = () => window.clearTimeout(timer.current);
  const after = (ms: number, then: () => void) => {
    clear();
    timer.current = window.setTimeout(then, ms);
  };
  useEffect(() => clear, []);
  const { enterDelay, enterTouchDelay, leaveTouchDelay } = TOOLTIP_TIMING;
  return {
    shown,
    showSoon: () => after(enterDelay, () => setShown('pointer')),
    showAfterHold: () => after(enterTouchDelay + enterDelay, () => setShown('touch')),
    hideAfterLift: () => after(leaveTouchDelay, () => setShown(null)),
    hide: () => {
      clear();
      setShown(null);
    },
  };
}

/** Whether the browser shows a focus ring for this focus (the keyboard's, not a tap's). */
function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // A browser that does not know the selector: count the focus as the keyboard's.
    return true;
  }
}

export interface SettingsButtonProps {
  readonly onClick: () => void;
  /** Fetch MUI's parts now: the sheet that a tap opens is drawn with them. */
  readonly loadParts: () => void;
  /** A tap has been taken and its sheet is still on its way. */
  readonly pending?: boolean;
}

/**
 * Memoised: the title bar redraws with every tick of the countdown, and nothing of this button
 * changes with it.
 */
export const SettingsButton = memo(function SettingsButton({
  onClick,
  loadParts,
  pending = false,
}: SettingsButtonProps) {
  const tooltip = useTooltip();
  const tooltipId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') tooltip.hide();
  };
  return (
    <span className={wrapperClass}>
      <button
        type="button"
        aria-label="Settings"
        aria-busy={pending || undefined}
        onClick={() => {
          tooltip.hide();
          loadParts();
          onClick();
        }}
        onFocus={(event) => {
          loadParts();
          if (isFocusVisible(event.currentTarget)) tooltip.showSoon();
        }}
        onBlur={tooltip.hide}
        onKeyDown={onKeyDown}
        onPointerEnter={(event) => {
          if (event.pointerType === 'mouse') tooltip.showSoon();
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === 'mouse') tooltip.hide();
        }}
        onTouchStart={tooltip.showAfterHold}
        onTouchEnd={tooltip.hideAfterLift}
        onTouchCancel={tooltip.hideAfterLift}
        // MUI's transition alone, its hover tint: the icon fades its own colour through a theme
        // switch, and a fading colour here, which it would inherit, would start its fade over in
        // every frame.
        className={buttonClass}
        ref={paintRipple}
      >
        <Icon name="SettingsOutlined" color={PAGE_LOOK.palette.settingsIcon} />
      </button>
      {tooltip.shown && (
        <span
          key={tooltip.shown}
          ref={placeTooltip}
          role="tooltip"
          id={tooltipId}
          className={tooltipClasses[tooltip.shown]}
        >
          Settings
        </span>
      )}
    </span>
  );
});
