import { memo, useRef, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { NidoraColors } from '../../misc/nidora_theme';
import { TextUtils } from '../../misc/text_utils';
import type { Feature } from '../../models/feature';
import type { Space } from '../../models/space';
import { FeaturePicture } from '../feature_picture';
import { SectionContent, SectionTitle } from './space_section_texts';
import {
  featureCellSize,
  featureGridPadding,
  featureGridSpacing,
  featureItems,
  sharedFeatureNameSize,
} from './space_features_rules';

const pictureWidth = 64;
const pictureGap = 4;

export type SpaceFeaturesProps = {
  space: Pick<Space, 'services' | 'equipements'>;
  /** The explanatory texts under the titles; the event page goes without. */
  withDetails?: boolean;
};

/**
 * The room's services and equipment, each kind as a two-column grid of pictures and names. Every
 * name of the section is drawn at one size: the size the longest name needs to fit its cell.
 */
export function SpaceFeatures({ space, withDetails = true }: SpaceFeaturesProps) {
  const items = featureItems(space, withDetails);
  const styleSize = nameStyle().fontSize ?? 14;
  const [gridWidth, setGridWidth] = useState(0);
  const natural = useRef(new Map<string, number>());
  // The names' widths at the style's size, kept once all are measured: one redraw, not one per name.
  const [widths, setWidths] = useState<readonly number[] | undefined>(undefined);
  const names = items.flatMap((item) => (item.kind === 'grid' ? item.features : []));
  const cell = featureCellSize(gridWidth);
  const nameWidth = Math.max(0, cell.width - pictureWidth - pictureGap);
  const shared =
    widths && nameWidth > 0
      ? Math.floor(
          sharedFeatureNameSize(
            widths.map((width) =>
              width <= nameWidth ? styleSize : (styleSize * nameWidth) / width,
            ),
            styleSize,
          ),
        )
      : styleSize;

  const measured = (slug: string, width: number) => {
    natural.current.set(slug, width);
    if (natural.current.size >= names.length) setWidths([...natural.current.values()]);
  };

  return (
    <View
      testID="space-features"
      style={{ overflow: 'hidden' }}
      onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}
    >
      {items.map((item, i) => {
        if (item.kind === 'title') return <SectionTitle key={i} text={item.text} withPadding />;
        if (item.kind === 'text')
          return <SectionContent key={i} text={item.text} style={{ paddingHorizontal: 16 }} />;
        return (
          <FeatureGrid
            key={i}
            features={item.features}
            cellWidth={cell.width}
            cellHeight={cell.height}
            nameSize={shared}
          />
        );
      })}
      {/* Off-screen copies at the style's size: their widths decide the shared size. */}
      <View style={styles.measures} aria-hidden importantForAccessibility="no-hide-descendants">
        {names.map((feature) => (
          <Text
            key={feature.slug}
            numberOfLines={1}
            style={[nameStyle(), styles.measure]}
            testID={`feature-measure-${feature.slug}`}
            onLayout={(event: LayoutChangeEvent) =>
              measured(feature.slug, event.nativeEvent.layout.width)
            }
          >
            {feature.label()}
          </Text>
        ))}
      </View>
    </View>
  );
}

function nameStyle() {
  return { ...TextUtils.of().body2, color: NidoraColors.darkGrey };
}

function FeatureGrid({
  features,
  cellWidth,
  cellHeight,
  nameSize,
}: {
  features: readonly Feature[];
  cellWidth: number;
  cellHeight: number;
  nameSize: number;
}) {
  return (
    <View style={styles.grid} testID="space-feature-grid">
      {cellWidth > 0 &&
        features.map((feature) => (
          <View
            key={feature.slug}
            style={[styles.cell, { width: cellWidth, height: cellHeight }]}
            accessible
            accessibilityRole="text"
            accessibilityLabel={feature.label()}
          >
            <CellPicture feature={feature} size={Math.min(pictureWidth, cellHeight)} />
            <View style={{ width: pictureGap }} />
            <Text
              numberOfLines={1}
              style={[nameStyle(), { fontSize: nameSize, flexShrink: 1 }]}
              testID={`feature-name-${feature.slug}`}
            >
              {feature.label()}
            </Text>
          </View>
        ))}
    </View>
  );
}

// The shared size arrives after the first drawing: only the names change then, not the pictures.
const CellPicture = memo(FeaturePicture);

const styles = {
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: featureGridPadding,
    gap: featureGridSpacing,
  },
  cell: { flexDirection: 'row', alignItems: 'center' },
  measures: { position: 'absolute', left: 0, top: 0, opacity: 0, width: 10000 },
  measure: { alignSelf: 'flex-start' },
} as const;
