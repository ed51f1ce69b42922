import { hatchedDark, hatchedLight, hatchedStripe as stripe } from './hatched_fill_colors';
import type { HatchedFillProps } from './hatched_fill';

/**
 * The phones' stripes as a CSS gradient: the same 45° turn and phase (the pattern's origin is
 * the top-left corner), and no id to clash with another picker's on the page.
 */
export const hatchedBackground =
  `repeating-linear-gradient(135deg, ${hatchedDark} 0px ${stripe}px, ` +
  `${hatchedLight} ${stripe}px ${stripe * 2}px)`;

/** Diagonal grey stripes over the whole of its parent. */
export function HatchedFill(_: HatchedFillProps) {
  return <div style={{ width: '100%', height: '100%', backgroundImage: hatchedBackground }} />;
}
