import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import type { Space } from '../../models/space';
import { CardCell } from './card_cell';
import { NidoraCard } from './nidora_card';
import { NidoraRefreshIndicator } from './nidora_refresh_indicator';
import { refreshSearch, useSearchListContent } from './search_list_content';

export { noResultsText, searchingLabel } from './search_list_content';

// Memoised, as the cards are: the list renders every cell of its window again at each of its
// updates, several a second while it scrolls, and the separator's props do not change.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

/** A result; the first alone is wrapped to be measured (see `getItemLayout`). */
const SpaceItem = memo(function SpaceItem({
  space,
  onLayout,
}: {
  space: Space;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}) {
  const card = <NidoraCard space={space} compact={false} />;
  return onLayout ? <View onLayout={onLayout}>{card}</View> : card;
});

/**
 * The rooms found, as cards under the header: a band as high as the header comes first, so the
 * list scrolls under it. Pulling searches again.
 */
export function SearchSpaceList({ searchHeight }: { searchHeight: number }) {
  const { rooms, empty } = useSearchListContent();

  const band = useCallback(
    () => <View style={{ height: searchHeight }} testID="search-list-band" />,
    [searchHeight],
  );

  // Every card has the height of the first (one-line texts, a picture of fixed proportions):
  // measured once, it lets the list place cards without measuring each.
  const [cardHeight, setCardHeight] = useState<number>();
  const measureCard = useCallback(
    (event: LayoutChangeEvent) => setCardHeight(event.nativeEvent.layout.height),
    [],
  );
  const renderCard = useCallback<ListRenderItem<Space>>(
    ({ item, index }) => (
      <SpaceItem space={item} onLayout={index === 0 ? measureCard : undefined} />
    ),
    [measureCard],
  );
  const getItemLayout = useMemo(() => {
    if (!cardHeight) return undefined;
    const top = styles.content.paddingTop + searchHeight;
    const step = cardHeight + styles.separator.height;
    return (_data: ArrayLike<Space> | null | undefined, index: number) => ({
      length: step,
      offset: top + index * step,
      index,
    });
  }, [cardHeight, searchHeight]);

  return (
    <FlatList
      testID="search-space-list"
      data={rooms}
      keyExtractor={(space) => space.id}
      renderItem={renderCard}
      getItemLayout={getItemLayout}
      CellRendererComponent={CardCell}
      // A phone shows two cards and part of a third: the answer's frame draws two, the next
      // ones come a card at a time, a frame apart, and one screen is kept each way: a fast fling
      // may show empty space below for a moment rather than wait on a batch of cards, and each
      // update of the list renders fewer cells again.
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={16}
      windowSize={3}
      ListHeaderComponent={band}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      refreshControl={
        <NidoraRefreshIndicator onRefresh={refreshSearch} edgeOffset={searchHeight} />
      }
      {...NoGlowingScrollBehavior}
    />
  );
}

const styles = {
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  separator: { height: 8 },
} as const;
