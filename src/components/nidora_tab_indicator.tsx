import { View } from 'react-native';

import { useBrandColor } from '../misc/nidora_theme';

export type NidoraTabIndicatorProps = {
  /** The brand red when absent. */
  color?: string;
  /** The line's thickness. */
  thickness?: number;
  /** How far the line stops short of the label box's left and right sides. */
  inset?: number;
  testID?: string;
};

/**
 * The brand-red line under the selected tab. Its parent is the label's box; the line lies along
 * the box's bottom, inside the insets, with round ends (its ink covers exactly that strip).
 */
export function NidoraTabIndicator({
  color,
  thickness = 2,
  inset = 8,
  testID,
}: NidoraTabIndicatorProps) {
  const red = useBrandColor();
  return (
    <View
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        position: 'absolute',
        left: inset,
        right: inset,
        bottom: 0,
        height: thickness,
        borderRadius: thickness / 2,
        backgroundColor: color ?? red,
      }}
    />
  );
}
