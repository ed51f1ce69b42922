import { View } from 'react-native';

import type { CheckMarkProps } from './check_mark';

/** A check mark drawn as a path: the icon font has no such glyph. The browser draws the SVG. */
export function CheckMark({ size, color, testID }: CheckMarkProps) {
  return (
    <View
      testID={testID}
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <svg width={size} height={size} viewBox="0 0 24 24">
        <path
          d="M4.5 12.5 L9.5 17.5 L19.5 6.5"
          stroke={color}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </svg>
    </View>
  );
}
