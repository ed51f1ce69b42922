import { Pressable, ScrollView, Text } from 'react-native';

import { FeaturePicture } from '../../components/feature_picture';
import { NidoraSelector, selectorAccessibility } from '../../components/nidora_selector';
import { SpacesBloc } from '../../bloc/spaces_bloc';
import { Feature } from '../../models/feature';
import { NidoraColors } from '../../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import { TextType, withWeight } from '../../misc/text_utils';
import { useValue } from '../../misc/value_notifier';
import { SearchFilterPage } from './search_filter_dialog';

/**
 * The equipment filter: one checkbox row per feature offered. Each tap searches at once, so the
 * count button under the list follows while the dialog is open.
 */
export function FeatureFilterPage({ title, close }: { title: string; close: () => void }) {
  const bloc = SpacesBloc.instance();
  return (
    <SearchFilterPage
      title={title}
      close={close}
      onClear={() => void bloc.clearFeatures()}
      countButton
      testID="feature-filter-page"
    >
      <ScrollView contentContainerStyle={styles.list} {...NoGlowingScrollBehavior}>
        <FeatureRows />
      </ScrollView>
    </SearchFilterPage>
  );
}

function FeatureRows() {
  const bloc = SpacesBloc.instance();
  const chosen = useValue(bloc.featuresNotifier);
  return Feature.filteringValues.map((feature) => {
    const selected = chosen.has(feature);
    const label = feature.label();
    return (
      <Pressable
        key={feature.slug}
        // Read at the tap: a second tap before the redraw must undo the first, not repeat it.
        onPress={() => void bloc.updateFeature(feature, !bloc.features.has(feature))}
        style={styles.row}
        {...selectorAccessibility('checkbox', selected, label)}
      >
        <FeaturePicture feature={feature} size={48} testID={`feature-picture-${feature.slug}`} />
        <Text style={[styles.label, selected && styles.chosenLabel]}>{label}</Text>
        <NidoraSelector.checkbox selected={selected} />
      </Pressable>
    );
  });
}

const styles = {
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  label: {
    ...TextType.nidoraHeading2,
    color: NidoraColors.nearBlack,
    flex: 1,
    marginHorizontal: 16,
  },
  chosenLabel: withWeight(TextType.nidoraHeading2, 700),
} as const;
