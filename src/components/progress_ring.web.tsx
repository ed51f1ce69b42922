import type { ProgressRingProps } from './progress_ring';

/** A dashed circle centred in a square; the browser draws the SVG. */
export function ProgressRing({ size, radius, strokeWidth, dashArray, color }: ProgressRingProps) {
  return (
    <svg width={size} height={size}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={dashArray}
        fill="none"
      />
    </svg>
  );
}
