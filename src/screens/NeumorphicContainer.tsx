import {
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { boxClass, circleClass, pressedClass, raisedClass } from './neumorphic.css.ts';

export { boxShadowCss, neumorphicShadows, type NeumorphicShadow } from '../theme/surfaceShadows.ts';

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
}

/** Sub-pixel differences come from layout rounding, not from a box that is meant to be oblong. */
const SQUARE_TOLERANCE_PX = 0.5;

/**
 * The diameter of the circle an oblong box draws behind its content (its shorter side), or null
 * while the box is square or its size unknown, which draw alike: the box itself is the circle.
 * Only a change of that redraws, so the size the browser reports once the page is laid out
 * costs a square box (every use in the app) no redraw.
 */
function useOblongCircle(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [diameter, setDiameter] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      const width = box ? box.inlineSize : element.offsetWidth;
      const height = box ? box.blockSize : element.offsetHeight;
      setDiameter(Math.abs(width - height) > SQUARE_TOLERANCE_PX ? Math.min(width, height) : null);
    });
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }, []);
  return [ref, diameter];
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
  className,
  style,
  ...rest
}: NeumorphicContainerProps) {
  const [ref, circleDiameter] = useOblongCircle();
  const oblong = circleDiameter !== null;
  const decoration = isPressed ? pressedClass : raisedClass;
  const boxClasses = [boxClass, oblong ? undefined : decoration, className];
  return (
    <div
      ref={ref}
      data-neumorphic={isPressed ? 'pressed' : 'raised'}
      className={boxClasses.filter(Boolean).join(' ')}
      style={{ padding: `${padding}px`, ...(oblong ? {} : { backgroundColor: color }), ...style }}
      {...rest}
    >
      {oblong && (
        <div
          aria-hidden
          data-neumorphic-circle=""
          className={`${circleClass} ${decoration}`}
          style={{ width: circleDiameter, height: circleDiameter, backgroundColor: color }}
        />
      )}
      {child}
    </div>
  );
}
