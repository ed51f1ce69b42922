import { View } from 'react-native';

import { NidoraColors } from '../misc/nidora_theme';

export type BorderSide = Readonly<{ color: string; width: number }>;
export type HorizontalInsets = Readonly<{ left: number; right: number }>;
export const defaultBorderSide: BorderSide = Object.freeze({ color: NidoraColors.brand, width: 2 });
export const defaultInsets: HorizontalInsets = Object.freeze({ left: 8, right: 8 });

export type NidoraTabIndicatorProps = {
  borderSide?: BorderSide;
  insets?: HorizontalInsets;
  testID?: string;
};

/**
 * The brand-red line under the selected tab. Its parent is the label's box; the line lies along
 * the box's bottom, inside the insets, with round ends (its ink covers exactly that strip).
 */
export function NidoraTabIndicator({
  borderSide = defaultBorderSide,
  insets = defaultInsets,
  testID,
}: NidoraTabIndicatorProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        position: 'absolute',
        left: insets.left,
        right: insets.right,
        bottom: 0,
        height: borderSide.width,
        borderRadius: borderSide.width / 2,
        backgroundColor: borderSide.color,
      }}
    />
  );
}
