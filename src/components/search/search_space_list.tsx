import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import { useValue } from '../../misc/value_notifier';
import { whenIdle } from '../../misc/when_idle';
import type { Space } from '../../models/space';
import { NidoraEmptyState } from '../nidora_empty_state';
import { NidoraIcons } from '../nidora_icon';
import { searchNeedsNetworkText } from '../../misc/kept_events_rules';
import { LoadFailure, LoadingIndicator } from './load_failure';
import { CardCell } from './card_cell';
import { NidoraCard, prepareNidoraCard } from './nidora_card';
import { NidoraRefreshIndicator } from './nidora_refresh_indicator';

export const noResultsText =
  'Il n’y a pas de Nidoras qui correspondent à votre recherche.\n\nÉlargissez un peu vos critères pour voir…';

export const searchingLabel = 'Recherche en cours';

const noRooms: readonly Space[] = Object.freeze([]);

function refresh(): Promise<unknown> {
  return SpacesBloc.instance().refreshSpaces();
}

function retry(): void {
  // The failure, if any, is published as the list's state again.
  refresh().catch(() => undefined);
}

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

function NoResults() {
  return (
    <View style={styles.center}>
      <NidoraEmptyState icon={NidoraIcons.search} text={noResultsText} testID="search-no-results" />
    </View>
  );
}

/**
 * The rooms found, as cards under the header: a band as high as the header comes first, so the
 * list scrolls under it. Pulling searches again.
 */
export function SearchSpaceList({ searchHeight }: { searchHeight: number }) {
  const bloc = SpacesBloc.instance();
  const spaces = useValue(bloc.spacesNotifier);
  const rooms = spaces.isDone ? (spaces.data ?? noRooms) : noRooms;

  let empty;
  if (spaces.error) {
    empty = (
      <LoadFailure
        error={spaces.error}
        onRetry={retry}
        offlineText={searchNeedsNetworkText}
        testID="search-failure"
      />
    );
  } else if (spaces.isLoading)
    empty = <LoadingIndicator label={searchingLabel} testID="search-loading" />;
  else empty = <NoResults />;

  // The cards' modules are set up while the search is under way, not in the task that draws
  // the first results.
  useEffect(() => whenIdle(prepareNidoraCard), []);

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
      refreshControl={<NidoraRefreshIndicator onRefresh={refresh} edgeOffset={searchHeight} />}
      {...NoGlowingScrollBehavior}
    />
  );
}

const styles = {
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  separator: { height: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
} as const;
