/*
 * Lets the customer narrow the search to a size of group. The page holds no state: a tap or the
 * clear action writes to SpacesBloc, and the rows redraw from its `capacityRangeNotifier`. The
 * count button only closes the dialog, since the criterion is already set by then.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { NidoraSelector, selectorAccessibility } from '../../components/nidora_selector';
import { SpaceCountButton } from '../../components/search/space_count_button';
import { SpacesBloc } from '../../bloc/spaces_bloc';
import { CapacityRange } from '../../models/internal/capacity_range';
import { NidoraColors } from '../../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import { TextType, withWeight } from '../../misc/text_utils';
import { useValue } from '../../misc/value_notifier';
import { SearchFilterPage } from './search_filter_dialog';

/**
 * The participants filter: one radio row per bracket. Each tap searches at once, so the count
 * button follows while the dialog is open.
 */
export function CapacityFilterPage({ title, close }: { title: string; close: () => void }) {
  // The page itself does not listen to the bracket; it only sends changes and leaves the redraw to
  // CapacityRows.
  const bloc = SpacesBloc.instance();
  return (
    <SearchFilterPage
      title={title}
      close={close}
      onClear={() => void bloc.updateCapacity(undefined)}
      testID="capacity-filter-page"
    >
      <ScrollView style={styles.list} {...NoGlowingScrollBehavior}>
        <CapacityRows />
      </ScrollView>
      <View style={styles.countButton}>
        <SpaceCountButton onPress={close} />
      </View>
    </SearchFilterPage>
  );
}

/**
 * A component of its own, so that `useValue` redraws the rows and not the whole page.
 */
function CapacityRows() {
  const bloc = SpacesBloc.instance();
  // Brackets are compared by identity: the chosen one is one of `capacities` itself.
  const chosen = useValue(bloc.capacityRangeNotifier);
  // With no bracket chosen, `chosen` is undefined and no row is selected. Tapping the selected row
  // sends the same bracket again and does not clear it.
  return CapacityRange.capacities.map((range) => {
    const selected = range === chosen;
    return (
      <Pressable
        key={range.label}
        onPress={() => void bloc.updateCapacity(range)}
        style={styles.row}
        {...selectorAccessibility('radio', selected, range.label)}
      >
        <Text style={[styles.label, selected && styles.chosenLabel]}>{range.label}</Text>
        <NidoraSelector.radio selected={selected} />
      </Pressable>
    );
  });
}

const styles = {
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  label: { ...TextType.nidoraHeading2, color: NidoraColors.nearBlack, flex: 1 },
  chosenLabel: withWeight(TextType.nidoraHeading2, 700),
  countButton: { padding: 8 },
} as const;
