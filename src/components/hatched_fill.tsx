/*
 * Tiles a small two-stripe square, turned 45°, across a rectangle as large as its parent; the
 * rectangle's fill finds the pattern through `id`.
 */
import Svg, { Defs, Pattern, Rect } from 'react-native-svg';

import { hatchedDark, hatchedLight, hatchedStripe as stripe } from './hatched_fill_colors';

export type HatchedFillProps = {
  /** The pattern's id, unique on the screen. */
  id: string;
};

/** Diagonal grey stripes over the whole of its parent. */
export function HatchedFill({ id }: HatchedFillProps) {
  // With a stripe of 6, the tile is 12 square: dark from x 0 to 6, light from 6 to 12.
  return (
    <Svg width="100%" height="100%">
      <Defs>
        <Pattern
          id={id}
          patternUnits="userSpaceOnUse"
          width={stripe * 2}
          height={stripe * 2}
          patternTransform="rotate(45)"
        >
          <Rect x={0} y={0} width={stripe} height={stripe * 2} fill={hatchedDark} />
          <Rect x={stripe} y={0} width={stripe} height={stripe * 2} fill={hatchedLight} />
        </Pattern>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
