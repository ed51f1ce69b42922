import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The smallest touch area a control may have, in points, however small it is drawn. */
export const minimumTouchSize = 44;

/** How far the touch area of a control drawn `width` × `height` reaches beyond it, each side. */
export function touchSlop(width?: number, height?: number): Required<Insets> {
  const reach = (size: number | undefined) =>
    size === undefined ? 0 : Math.max(0, (minimumTouchSize - size) / 2);
  const across = reach(width);
  const down = reach(height);
  return { top: down, bottom: down, left: across, right: across };
}

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
const sides: readonly Side[] = ['Top', 'Right', 'Bottom', 'Left'];
const shorthands = [
  'margin',
  'marginVertical',
  'marginHorizontal',
  'padding',
  'paddingVertical',
  'paddingHorizontal',
] as const;

function sideValue(style: ViewStyle, kind: 'margin' | 'padding', side: Side): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  const value = style[`${kind}${side}`] ?? style[`${kind}${axis}`] ?? style[kind] ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * The web's touch area: react-native-web's `Pressable` ignores `hitSlop`, so the control's box
 * itself grows by the slop as padding, and negative margins of the same size keep its place in
 * the layout. The caller's own margins and padding are kept on top of it.
 */
export function paddedTouchStyle(style: StyleProp<ViewStyle>, slop: Required<Insets>): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const out: ViewStyle = { ...flat };
  for (const shorthand of shorthands) delete out[shorthand];
  // Box sizes include the padding, so a fixed size grows with it.
  const grow = (size: ViewStyle['width'], by: number) =>
    typeof size === 'number' ? size + by : size;
  out.width = grow(flat.width, slop.left + slop.right);
  out.minWidth = grow(flat.minWidth, slop.left + slop.right);
  out.height = grow(flat.height, slop.top + slop.bottom);
  out.minHeight = grow(flat.minHeight, slop.top + slop.bottom);
  for (const side of sides) {
    const reach = slop[side.toLowerCase() as keyof Insets] ?? 0;
    out[`margin${side}`] = sideValue(flat, 'margin', side) - reach;
    out[`padding${side}`] = sideValue(flat, 'padding', side) + reach;
  }
  return out;
}

export type TouchAreaProps = Omit<PressableProps, 'hitSlop' | 'style'> & {
  /**
   * The size the control is drawn at: a number, `'measured'` for a size known only once laid
   * out (a chip's words), or left out when that side is large enough. The touch area reaches out
   * around the drawing to 44 × 44.
   */
  drawnWidth?: number | 'measured';
  drawnHeight?: number | 'measured';
  /** The touch area's layout in its parent; the drawing itself goes in its children. */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
};

type Measured = Readonly<{ width: number; height: number }>;

/**
 * A `Pressable` whose touch area is at least 44 × 44 points around a smaller drawing: `hitSlop`
 * on phones, a padded box on the web. What it draws must be its children, not its own style,
 * since on the web its box is the larger touch area.
 */
export function TouchArea({ drawnWidth, drawnHeight, style, onLayout, ...props }: TouchAreaProps) {
  const [measured, setMeasured] = useState<Measured | undefined>(undefined);
  const sizeOf = (given: number | 'measured' | undefined, side: keyof Measured) =>
    given === 'measured' ? measured?.[side] : given;
  const slop = touchSlop(sizeOf(drawnWidth, 'width'), sizeOf(drawnHeight, 'height'));
  const measures = drawnWidth === 'measured' || drawnHeight === 'measured';
  // Only a control that measures itself (or whose caller asks) listens to its layout: in a
  // browser each listener costs a resize observer and a forced layout per control drawn.
  const layout = !measures
    ? onLayout
    : (event: LayoutChangeEvent) => {
        onLayout?.(event);
        const { width, height } = event.nativeEvent.layout;
        // On the web the laid-out box includes the reach added to it: take it off again.
        const reach = isWeb ? slop : noSlop;
        const drawn = {
          width: width - reach.left - reach.right,
          height: height - reach.top - reach.bottom,
        };
        setMeasured((current) =>
          current && current.width === drawn.width && current.height === drawn.height
            ? current
            : drawn,
        );
      };
  if (!isWeb) return <Pressable {...props} onLayout={layout} hitSlop={slop} style={style} />;
  return (
    <Pressable
      {...props}
      onLayout={layout}
      style={(state) => paddedTouchStyle(typeof style === 'function' ? style(state) : style, slop)}
    />
  );
}

const isWeb = Platform.OS === 'web';
const noSlop = touchSlop();
