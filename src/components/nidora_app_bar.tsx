import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { TextType } from '../misc/text_utils';
import { tabBarPreferredHeight } from './nidora_tab_bar';

const titleHeight = 73;

export type NidoraAppBarProps = {
  title?: string;
  /** Shown when there is no title, with 16 points of padding around it. */
  content?: ReactNode;
  /** The content's own height: the bar is 32 points higher. */
  contentHeight?: number;
  /** A `NidoraTabBar` along the bar's lower edge. */
  bottom?: ReactNode;
  /** How far above the lower edge the coloured background stops (the content slides under it). */
  bottomPadding?: number;
  withSafeArea?: boolean;
  color?: string;
  textColor?: string;
  /** The status bar's text over the bar: light over the red bar. */
  barStyle?: 'light-content' | 'dark-content';
  testID?: string;
};

/** The bar's height below the status bar. */
export function appBarPreferredHeight({
  title,
  contentHeight = 0,
  bottom,
}: Pick<NidoraAppBarProps, 'title' | 'contentHeight' | 'bottom'>): number {
  const main = title !== undefined ? titleHeight : contentHeight + 32;
  return main + (bottom ? tabBarPreferredHeight : 0);
}

/** The red header whose bottom-left corner is rounded. */
export function NidoraAppBar({
  title,
  content,
  contentHeight,
  bottom,
  bottomPadding = 0,
  withSafeArea = true,
  color,
  textColor = NidoraColors.white,
  barStyle = 'light-content',
  testID,
}: NidoraAppBarProps) {
  const brand = useBrandColor();
  const insets = useSafeAreaInsets();
  const background = color ?? brand;
  const height = appBarPreferredHeight({ title, contentHeight, bottom });
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);
  return (
    <View testID={testID}>
      <StatusBar style={barStyle === 'light-content' ? 'light' : 'dark'} />
      {withSafeArea && <View style={{ height: insets.top, backgroundColor: background }} />}
      <View testID={part('box')} style={{ height }}>
        <View
          testID={part('background')}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: Math.max(0, height - bottomPadding),
            backgroundColor: background,
            borderBottomLeftRadius: 32,
          }}
        />
        {title !== undefined ? (
          <View style={{ height: titleHeight, padding: 16, justifyContent: 'center' }}>
            <Text
              accessibilityRole="header"
              role="heading"
              numberOfLines={1}
              style={[TextType.nidoraTitle1, { color: textColor }]}
            >
              {title}
            </Text>
          </View>
        ) : (
          <View style={{ padding: 16 }}>{content}</View>
        )}
        {bottom !== undefined && (
          <View
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' }}
          >
            {bottom}
          </View>
        )}
      </View>
    </View>
  );
}
