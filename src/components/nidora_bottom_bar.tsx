import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../misc/flavor_config';
import { NidoraColors } from '../misc/nidora_theme';

export type NidoraBottomBarProps = {
  children: ReactNode;
  /** The column's own layout (its alignment, for instance). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white panel at the foot of a screen, its top corners rounded, clear of the home indicator. */
export function NidoraBottomBar({ children, style, testID }: NidoraBottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: NidoraColors.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: `0px 2px 10px -4px ${argb(0x8a000000)}`,
          padding: 16,
          paddingBottom: 16 + insets.bottom,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
