import { View, type CellRendererProps } from 'react-native';

import type { Space } from '../../models/space';

/**
 * A card's cell, measured by the list only for the first card: the others are placed by
 * `getItemLayout`, without a layout event of their own each.
 */
export function CardCell({
  onLayout,
  index,
  cellKey: _key,
  item: _item,
  ...cell
}: CellRendererProps<Space>) {
  // The rest is the list's own: style, children and the focus tracking of keyboard users.
  return <View {...cell} onLayout={index === 0 ? onLayout : undefined} />;
}
