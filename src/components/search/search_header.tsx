/*
 * Draws the header of the search screen and connects its controls to the current search criteria.
 * The place, date, participants and equipment values live in `SpacesBloc`: the fields are handed
 * its notifiers, and clearing a chip writes back through its update methods. The header keeps no
 * state of its own, so whether the map shows, and the filter screens to open, come in as props.
 * `SearchHeader` stacks the two rows and reports its size through `onLayout`, so the caller can
 * place the results under it.
 */
import type { ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { asDialog } from '../../misc/dialog_route';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import { useValue } from '../../misc/value_notifier';
import type { AutocompleteResult } from '../../models/autocomplete_result';
import type { Feature } from '../../models/feature';
import type { CapacityRange } from '../../models/internal/capacity_range';
import type { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import { DateFilterNavigator } from '../date_filter_navigator/date_filter_navigator';
import { NidoraButton } from '../nidora_button';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { TouchArea } from '../touch_area';
import { BasicField } from './basic_field';

/**
 * The switch is labelled with the view a press leads to, not the one on screen: while the map
 * shows, it reads "Afficher la liste".
 */
export const showMapLabel = 'Afficher la carte';
export const showListLabel = 'Afficher la liste';
export const equipmentLabel = 'Équipements';

/** The filter screens the header opens; they are pages, which the search screen hands in. */
export type SearchFilters = {
  /** Opens the place filter and searches with what it closes with. */
  choosePlace: () => Promise<void>;
  /**
   * Returns nothing to wait for, unlike `choosePlace`: it is handed straight to the equipment
   * button as its press handler.
   */
  openFeatureFilter: () => void;
  /** The participants filter, shown as a full-screen dialog. */
  capacityDialog: (close: (value?: unknown) => void) => ReactNode;
};

export type SearchHeaderProps = {
  filters: SearchFilters;
  /**
   * Owned by the caller; the header only picks the switch's icon and label from it.
   */
  showMap: boolean;
  /**
   * Must flip `showMap` in the caller, or the switch keeps its icon and label after a press.
   */
  onToggle: () => void;
  /** The header's rendered size, for the screen to lay the results under it. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The search's slot: a day, then the hours; each change is applied as it is made. */
function openDateFilter() {
  // The dialog's result is dropped, so closing it applies nothing here.
  void asDialog((close) => <DateFilterNavigator close={close} />);
}

/**
 * The place label keeps two cases apart: no result gives undefined, while a result without text
 * gives an empty string.
 */
function TopRow({
  filters,
  showMap,
  onToggle,
}: Pick<SearchHeaderProps, 'filters' | 'showMap' | 'onToggle'>) {
  const bloc = SpacesBloc.instance();
  return (
    <View style={styles.topRow}>
      <View style={styles.fill}>
        <BasicField<AutocompleteResult | undefined>
          light
          icon={NidoraIcons.search}
          placeholder="Trouver un Nidora"
          listenable={bloc.autocompleteResultNotifier}
          labelOf={(result) => (result === undefined ? undefined : (result.text ?? ''))}
          onPress={() => void filters.choosePlace()}
          testID="search-place-field"
        />
      </View>
      <TouchArea
        onPress={onToggle}
        accessibilityRole="button"
        role="button"
        accessibilityLabel={showMap ? showListLabel : showMapLabel}
        drawnWidth={toggleSize}
        drawnHeight={toggleSize}
        style={styles.toggle}
        testID="search-display-toggle"
      >
        <View style={styles.toggleIcon}>
          <NidoraIcon
            codePoint={showMap ? NidoraIcons.list : NidoraIcons.map}
            size={24}
            color={NidoraColors.white}
          />
        </View>
      </TouchArea>
    </View>
  );
}

/**
 * Returns a bare array, so the chips sit directly in the scroll view's row and take its 8-point
 * gap; with no feature chosen it adds nothing.
 */
function FeatureChips() {
  const bloc = SpacesBloc.instance();
  const features = useValue(bloc.featuresNotifier);
  // Builds one handler per feature, used for both the press and the clear button: either one takes
  // the feature out of the search.
  const remove = (feature: Feature) => () => void bloc.updateFeature(feature, false);
  // The slug is the React key, so it must be unique among the chosen features.
  return [...features].map((feature) => (
    <BasicField<Feature>
      key={feature.slug}
      light={false}
      value={feature}
      placeholder=""
      labelOf={(chosen) => chosen.label()}
      onPress={remove(feature)}
      onClear={remove(feature)}
      testID={`search-feature-chip-${feature.slug}`}
    />
  ));
}

/**
 * Order matters: the strip and the round button come after the scroll view so that they paint over
 * chips scrolled to the left. At rest the first chip starts at 44, 4 points past the 40-point
 * button.
 */
function BottomRow({ filters }: { filters: SearchFilters }) {
  const brand = useBrandColor();
  const bloc = SpacesBloc.instance();
  return (
    <View style={styles.bottomRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsScroll}
        contentContainerStyle={styles.chips}
        {...NoGlowingScrollBehavior}
      >
        <BasicField<DateFilterArguments | undefined>
          light={false}
          placeholder="Date"
          listenable={bloc.dateFilterNotifier}
          labelOf={(slot) => slot?.toContextedString()}
          onPress={openDateFilter}
          onClear={() => void bloc.updateDate(undefined)}
          testID="search-date-chip"
        />
        <BasicField<CapacityRange | undefined>
          light={false}
          placeholder="Participants"
          listenable={bloc.capacityRangeNotifier}
          labelOf={(range) => range?.label}
          dialog={filters.capacityDialog}
          onClear={() => void bloc.updateCapacity(undefined)}
          testID="search-capacity-chip"
        />
        <FeatureChips />
      </ScrollView>
      {/* Hides the chips where they pass the round button's corners at the left edge. */}
      <View style={[styles.strip, { backgroundColor: brand }]} />
      <View style={[styles.equipment, { borderColor: brand, backgroundColor: brand }]}>
        <NidoraButton.medium
          iconData={NidoraIcons.equipment}
          onPress={filters.openFeatureFilter}
          accessibilityLabel={equipmentLabel}
          testID="search-equipment-button"
        />
      </View>
    </View>
  );
}

/**
 * The red block over the results: the place field and the list/map switch, then the date,
 * participants and equipment chips.
 */
export function SearchHeader({ filters, showMap, onToggle, onLayout }: SearchHeaderProps) {
  const brand = useBrandColor();
  // The red runs up behind the status bar while the content stays below it: an inset of 47 gives a
  // top padding of 55. The height reported by `onLayout` includes this padding.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.header, { paddingTop: insets.top + 8, backgroundColor: brand }]}
      onLayout={onLayout}
      testID="search-header"
    >
      <TopRow filters={filters} showMap={showMap} onToggle={onToggle} />
      <View style={styles.rowGap} />
      <BottomRow filters={filters} />
    </View>
  );
}

/**
 * The height of `bottomRow` repeats this 40 as a literal, so change both together. The chips'
 * minimum height follows from it: 40 + 2 × 2 = 44.
 */
const buttonSize = 40;
/**
 * The 24-point icon plus 4 points of padding on either side; `TouchArea` is told this drawn size,
 * so it must follow any change to the icon or padding.
 */
const toggleSize = 32;
// The chips' touch areas are 44 high in a 40-point row: the scroll view reaches out to hold them.
const chipsReach = 2;

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has loaded. `as const` keeps values such as 'row' and 'absolute' as literal
 * types, which the style props require.
 */
const styles = {
  header: {
    borderBottomLeftRadius: 32,
    paddingBottom: 16,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  fill: { flex: 1 },
  toggle: { marginLeft: 16 },
  toggleIcon: { padding: 4 },
  rowGap: { height: 8 },
  bottomRow: { height: 40, marginLeft: 16 },
  chipsScroll: { marginVertical: -chipsReach },
  chips: {
    minHeight: buttonSize + 2 * chipsReach,
    paddingLeft: 44,
    paddingRight: 16,
    gap: 8,
    alignItems: 'center',
  },
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 8,
  },
  equipment: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
} as const;
