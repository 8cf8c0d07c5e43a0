/** @jsxImportSource @emotion/react */
import type { Interpolation } from '@emotion/react';
import {
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAppLook, type AppLook } from '../theme/AppLook.ts';
import { cssColor, withOpacity, type Argb } from '../theme/colour.ts';

/** One shadow of the surface, in CSS pixels. */
export interface NeumorphicShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spread: number;
}

const PRESSED_SHADOW_OPACITY = 0.7;

/**
 * The surface's two shadows in painting order: the dark one (lower right) first, the light one
 * (upper left) painted over it. Pressed, both shrink to thin rims mostly hidden under the circle.
 */
export function neumorphicShadows(
  { shadowDark: dark, shadowLight: light }: Pick<AppLook['palette'], 'shadowDark' | 'shadowLight'>,
  isPressed: boolean,
): readonly [NeumorphicShadow, NeumorphicShadow] {
  if (isPressed) {
    return [
      {
        color: withOpacity(dark, PRESSED_SHADOW_OPACITY),
        offsetX: 2,
        offsetY: 2,
        blurRadius: 4,
        spread: -2,
      },
      {
        color: withOpacity(light, PRESSED_SHADOW_OPACITY),
        offsetX: -2,
        offsetY: -2,
        blurRadius: 4,
        spread: -2,
      },
    ];
  }
  return [
    { color: dark, offsetX: 4, offsetY: 4, blurRadius: 8, spread: 1 },
    { color: light, offsetX: -4, offsetY: -4, blurRadius: 8, spread: 1 },
  ];
}

/**
 * The CSS `box-shadow` for shadows given in painting order. CSS stacks its list front to back
 * (the first shadow is drawn on top), so the list is written in reverse: the dark shadow still
 * lies underneath and the light one over it. The blur radius goes over 1:1 as the CSS blur
 * length; how soft a given radius looks belongs to the drawing layer.
 */
export function boxShadowCss(shadows: readonly NeumorphicShadow[]): string {
  return [...shadows]
    .reverse()
    .map(
      (s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spread}px ${cssColor(s.color)}`,
    )
    .join(', ');
}

export interface NeumorphicContainerProps extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'color' | 'children'
> {
  /** The content, laid out inside `padding`. */
  readonly child?: ReactNode;
  /** Inner spacing on each of the four sides, in CSS pixels. */
  readonly padding: number;
  /** The circle's fill, a CSS colour. */
  readonly color: string;
  /** Draw the pushed-in look instead of the raised one. */
  readonly isPressed?: boolean;
  /** More style, laid over the surface's own (plain CSS properties, nested rules allowed). */
  readonly sx?: Interpolation<unknown>;
}

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Sub-pixel differences come from layout rounding, not from a box that is meant to be oblong. */
const SQUARE_TOLERANCE_PX = 0.5;

/** Follows the element's border-box size, where the browser can report it. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, BoxSize | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      const width = box ? box.inlineSize : element.offsetWidth;
      const height = box ? box.blockSize : element.offsetHeight;
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    });
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The round, soft-shadowed surface: a circle of the box's shorter side, filled with `color`,
 * with a dark shadow to the lower right and a light one to the upper left. The box is the
 * content plus `padding`; nothing is clipped. On a square box (every use in the app) the box
 * itself is the circle and carries the shadows, so when it is a control the control is what
 * casts them; an oblong box gets a centred circle of its shorter side behind the content.
 */
export function NeumorphicContainer({
  child,
  padding,
  color,
  isPressed = false,
  sx,
  ...rest
}: NeumorphicContainerProps) {
  const look = useAppLook();
  const [ref, size] = useBoxSize();
  const decoration = {
    borderRadius: '50%',
    backgroundColor: color,
    boxShadow: boxShadowCss(neumorphicShadows(look.palette, isPressed)),
  };
  const oblong = size !== null && Math.abs(size.width - size.height) > SQUARE_TOLERANCE_PX;
  const diameter = size ? Math.min(size.width, size.height) : 0;

  return (
    <div
      ref={ref}
      data-neumorphic={isPressed ? 'pressed' : 'raised'}
      css={[
        {
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          width: 'fit-content',
          padding: `${padding}px`,
          overflow: 'visible',
          position: 'relative',
          isolation: 'isolate',
        },
        oblong ? {} : decoration,
        sx,
      ]}
      {...rest}
    >
      {oblong && (
        <div
          aria-hidden
          data-neumorphic-circle=""
          css={{
            ...decoration,
            position: 'absolute',
            zIndex: -1,
            width: diameter,
            height: diameter,
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            pointerEvents: 'none',
          }}
        />
      )}
      {child}
    </div>
  );
}
