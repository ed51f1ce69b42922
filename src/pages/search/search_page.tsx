import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { SearchDisplay } from '../../components/search/search_display';
import { SearchHeader } from '../../components/search/search_header';
import { useAfterFirstLayout } from '../../misc/after_layout_mixin';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { runWhenIdle } from '../../misc/idle_steps';
import { NidoraColors } from '../../misc/nidora_theme';
import { spacePageWarmUpSteps } from '../space/space_page';
import { searchFilters } from './search_filters';

/**
 * The search tab: the red header over the rooms found, as a list or on the map. Each visit
 * searches again with the criteria kept in the search state.
 */
export function SearchPage() {
  const [showMap, setShowMap] = useState(false);
  const [searchHeight, setSearchHeight] = useState(0);
  const measured = useRef(false);

  useAfterFirstLayout(() => {
    // A failure is published beside the list, which then offers "Réessayer".
    SpacesBloc.instance()
      .refreshSpaces()
      .catch(() => undefined);
  });

  useWarmUpAfterFirstRooms();

  // Measured once: the header's rows have fixed heights.
  const _getSearchHeight = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (measured.current || height <= 0) return;
    measured.current = true;
    setSearchHeight(height);
  };

  const onToggle = () => {
    const next = !showMap;
    setShowMap(next);
    MixpanelManager.searchDisplay(next);
  };

  return (
    <View testID="search-page" style={styles.page}>
      <StatusBar style="light" />
      <SearchDisplay showMap={showMap} searchHeight={searchHeight} />
      <View style={styles.header}>
        <SearchHeader
          filters={searchFilters}
          showMap={showMap}
          onToggle={onToggle}
          onLayout={_getSearchHeight}
        />
      </View>
    </View>
  );
}

/**
 * Once rooms are shown, the room page a tap opens is prepared while the list sits idle, so the
 * tap does not pay for it.
 */
function useWarmUpAfterFirstRooms() {
  useEffect(() => {
    const spaces = SpacesBloc.instance().spacesNotifier;
    let cancel: (() => void) | undefined;
    const check = () => {
      if (cancel || !spaces.value.data?.length) return;
      unsubscribe();
      // Read in the first step: reading it sets up the room page's module, itself worth a pause.
      cancel = runWhenIdle([() => spacePageWarmUpSteps]);
    };
    const unsubscribe = spaces.subscribe(check);
    check();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, []);
}

const styles = {
  page: { flex: 1, backgroundColor: NidoraColors.background },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
} as const;
