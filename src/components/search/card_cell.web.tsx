import type { CSSProperties, FocusEventHandler } from 'react';
import { View, type CellRendererProps } from 'react-native';

import type { Space } from '../../models/space';

// A view's own layout in react-native-web: a column that keeps its size.
const cellStyle: CSSProperties = {
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
};

/**
 * Browsers: the list renders every cell of its window again at each of its updates, several a
 * second while it scrolls, so a cell is a plain `<div>` there, not a view (its layout hooks and
 * style resolution each time). The first, which the list measures (see `getItemLayout`), stays
 * a view for its `onLayout`.
 */
export function CardCell({
  onLayout,
  index,
  cellKey: _key,
  item: _item,
  ...cell
}: CellRendererProps<Space>) {
  if (index === 0 || cell.style)
    return <View {...cell} onLayout={index === 0 ? onLayout : undefined} />;
  // The list's focus tracking reads the cell's key, not the event: React's DOM event does.
  const onFocusCapture = cell.onFocusCapture as FocusEventHandler | undefined;
  return (
    <div style={cellStyle} onFocusCapture={onFocusCapture}>
      {cell.children}
    </div>
  );
}
