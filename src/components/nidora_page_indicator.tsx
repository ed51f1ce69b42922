import { View } from 'react-native';

import { NidoraColors, useBrandColor } from '../misc/nidora_theme';

export type NidoraPageIndicatorProps = {
  count: number;
  /** Index of the page in view. */
  selected: number;
  testID?: string;
};

/** One dot per page, the page in view in brand red. */
export function NidoraPageIndicator({ count, selected, testID }: NidoraPageIndicatorProps) {
  const brand = useBrandColor();
  const pages = Math.max(0, Math.floor(count));
  return (
    <View
      testID={testID}
      accessible
      // A picture of the position: a bare element may not carry a label on the web.
      role="img"
      accessibilityLabel={pages > 0 ? `Page ${selected + 1} sur ${pages}` : undefined}
      style={{ flexDirection: 'row', justifyContent: 'center' }}
    >
      {Array.from({ length: pages }, (_, i) => (
        <View key={i} style={{ width: 16, height: 16, padding: 4 }}>
          <View
            testID={testID ? `${testID}-dot-${i}` : undefined}
            style={{
              width: 8,
              height: 8,
              borderRadius: 8,
              backgroundColor: i === selected ? brand : NidoraColors.lightGrey,
            }}
          />
        </View>
      ))}
    </View>
  );
}
