import { Pressable, Text, View } from 'react-native';

import { TextType, withWeight } from '../misc/text_utils';
import { NidoraTabIndicator } from './nidora_tab_indicator';

/** A tab of text is 46 points, with 2 more for the indicator's line. */
export const tabBarPreferredHeight = 48;
const indicatorWeight = 2;
// The indicator's box is the label's, less 8 points at its left, top and right.
const indicatorPadding = 8;

const selectedStyle = withWeight(TextType.nidoraBody1, 700);
const unselectedStyle = withWeight(TextType.nidoraBody1, 400);

export type NidoraTabBarProps = {
  tabs: readonly string[];
  /** The selected tab. */
  index: number;
  onChange: (index: number) => void;
  labelColor: string;
  unselectedLabelColor: string;
  testID?: string;
};

/** Fixed tabs sharing the width, the selected one bold and underlined in brand red. */
export function NidoraTabBar({
  tabs,
  index,
  onChange,
  labelColor,
  unselectedLabelColor,
  testID,
}: NidoraTabBarProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      role="tablist"
      style={{ flexDirection: 'row', height: tabBarPreferredHeight, alignSelf: 'stretch' }}
    >
      {tabs.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={`${i}-${label}`}
            testID={testID ? `${testID}-${i}` : undefined}
            accessibilityRole="tab"
            role="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(i)}
            style={{ flex: 1, alignItems: 'center' }}
          >
            <View
              style={{
                height: tabBarPreferredHeight,
                paddingBottom: indicatorWeight,
                justifyContent: 'center',
              }}
            >
              <Text
                numberOfLines={1}
                style={[
                  selected ? selectedStyle : unselectedStyle,
                  { color: selected ? labelColor : unselectedLabelColor },
                ]}
              >
                {label}
              </Text>
              {selected && (
                <View
                  pointerEvents="none"
                  style={{
                    position: 'absolute',
                    left: indicatorPadding,
                    top: indicatorPadding,
                    right: indicatorPadding,
                    bottom: 0,
                  }}
                >
                  <NidoraTabIndicator testID={testID ? `${testID}-indicator` : undefined} />
                </View>
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** For app bars: how high a tab bar wants to be. */
NidoraTabBar.preferredHeight = tabBarPreferredHeight;
