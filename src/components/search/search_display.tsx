import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { NidoraColors } from '../../misc/nidora_theme';
import { useValue } from '../../misc/value_notifier';
import { searchNeedsNetworkText } from '../../misc/kept_events_rules';
import { LoadFailure, LoadingIndicator } from './load_failure';
import { NidoraMaps } from './nidora_maps';
import { searchingLabel, SearchSpaceList } from './search_space_list';

/**
 * One of two layers, both kept built: the hidden one stays mounted (the map keeps its camera)
 * but neither shows, takes touches nor reaches screen readers.
 */
function Layer({
  visible,
  children,
  testID,
}: {
  visible: boolean;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.layer, visible ? styles.shown : styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
      // The browser's keyboard focus must not reach the hidden layer's buttons either.
      {...webInert(!visible)}
    >
      {children}
    </View>
  );
}

/** `inert` is a web attribute that react-native-web passes on; phones ignore it. */
function webInert(inert: boolean): object {
  return { inert };
}

function retry(): void {
  // The failure, if any, is published as the list's state again.
  SpacesBloc.instance()
    .refreshSpaces()
    .catch(() => undefined);
}

/**
 * The map of the current result: no marker and the spinner over it while a search runs, the
 * reason and "Réessayer" over it after a failure.
 */
function Maps({ shown }: { shown: boolean }) {
  const spaces = useValue(SpacesBloc.instance().spacesNotifier);
  return (
    <View style={styles.fill} testID="search-map">
      <NidoraMaps spaces={spaces.data} shown={shown} />
      {spaces.isLoading && (
        // The map stays movable under it.
        <View style={styles.overlay} pointerEvents="none">
          <LoadingIndicator label={searchingLabel} testID="search-map-loading" />
        </View>
      )}
      {spaces.error && (
        <View style={styles.failure}>
          <LoadFailure
            error={spaces.error}
            onRetry={retry}
            offlineText={searchNeedsNetworkText}
            testID="search-map-failure"
          />
        </View>
      )}
    </View>
  );
}

/** The results under the header: the list, or the map when `showMap` is true. */
export function SearchDisplay({
  showMap,
  searchHeight,
}: {
  showMap: boolean;
  searchHeight: number;
}) {
  return (
    <View style={styles.fill}>
      <Layer visible={!showMap} testID="search-list-layer">
        <SearchSpaceList searchHeight={searchHeight} />
      </Layer>
      <Layer visible={showMap} testID="search-map-layer">
        <View style={{ height: searchHeight / 2 }} testID="search-map-band" />
        <Maps shown={showMap} />
      </Layer>
    </View>
  );
}

const styles = {
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  failure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: NidoraColors.background,
  },
} as const;
