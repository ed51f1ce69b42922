import Svg, { Circle } from 'react-native-svg';

export type ProgressRingProps = {
  /** Side of the square, the ring centred in it. */
  size: number;
  radius: number;
  strokeWidth: number;
  /** The stroke's dashes, as SVG's stroke-dasharray. */
  dashArray: string;
  color: string;
};

/** A dashed circle centred in a square. */
export function ProgressRing({ size, radius, strokeWidth, dashArray, color }: ProgressRingProps) {
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={dashArray}
        fill="none"
      />
    </Svg>
  );
}
