import { useCallback, useEffect, useState } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { NidoraError } from '../../api/nidora_error';
import { NidoraAPI } from '../../api/nidora_api';
import { NidoraAppBar } from '../../components/nidora_app_bar';
import { NidoraEmptyState } from '../../components/nidora_empty_state';
import { NidoraIcons } from '../../components/nidora_icon';
import { LoadFailure, LoadingIndicator } from '../../components/search/load_failure';
import { NidoraCard } from '../../components/search/nidora_card';
import { NidoraRefreshIndicator } from '../../components/search/nidora_refresh_indicator';
import { LatestRequest } from '../../misc/latest_request';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraColors } from '../../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import { useValue, ValueNotifier } from '../../misc/value_notifier';
import { Values } from '../../misc/values';
import { DataContainer } from '../../models/internal/data_container';
import type { Space } from '../../models/space';

export const noFavoritesText = 'Vous n’avez pas encore de Nidoras favoris';
export const seeSpacesText = 'Voir les Nidoras';
export const loadingFavoritesLabel = 'Chargement des favoris';

const renderCard: ListRenderItem<Space> = ({ item }) => <NidoraCard space={item} compact={false} />;

function Separator() {
  return <View style={styles.separator} />;
}

/** The screen's state: the favourites as loaded last, or why the latest load failed. */
export class FavoritesState {
  readonly spacesNotifier = new ValueNotifier<DataContainer<readonly Space[]>>(
    DataContainer.loading(),
  );
  // Only the latest load's answer is shown, and none once the tab is left.
  private readonly loads = new LatestRequest();

  /** A list gives done with it; none gives loading. */
  private set _spaces(spaces: readonly Space[] | undefined) {
    this.spacesNotifier.value = DataContainer.of(spaces);
  }

  /** Loads the favourites again; a failure is published for "Réessayer" and reaches the caller. */
  async _refreshSpaces(): Promise<void> {
    const load = this.loads.begin();
    this._spaces = undefined;
    try {
      const answer = await NidoraAPI.instance().spaces({ favorites: true });
      const kept = answer.filter((space) => space.available);
      if (!load.isCurrent) return;
      MixpanelManager.favorites(kept.length);
      this._spaces = kept;
    } catch (failure) {
      if (load.isCurrent) {
        // A malformed answer gets the generic message.
        this.spacesNotifier.value = DataContainer.failed(
          failure instanceof NidoraError ? failure : new NidoraError({ status: 0 }),
        );
      }
      throw failure;
    }
  }

  /** The tab is left: answers still on their way are dropped. */
  dispose(): void {
    this.loads.cancel();
  }
}

/**
 * The favourite rooms, loaded when the tab is shown and on pull. The list does not follow later
 * flips: a heart switched off here keeps its card until the next load.
 */
export function FavoritesPage() {
  const [state] = useState(() => new FavoritesState());
  const spaces = useValue(state.spacesNotifier);

  useEffect(() => {
    state._refreshSpaces().catch(() => undefined);
    return () => state.dispose();
  }, [state]);

  const refresh = useCallback(() => state._refreshSpaces(), [state]);
  const retry = () => {
    state._refreshSpaces().catch(() => undefined);
  };

  let empty;
  if (spaces.error) {
    empty = <LoadFailure error={spaces.error} onRetry={retry} testID="favorites-failure" />;
  } else if (spaces.isLoading) empty = <LoadingIndicator label={loadingFavoritesLabel} />;
  else {
    empty = (
      <View style={styles.center}>
        <NidoraEmptyState
          icon={NidoraIcons.heart}
          text={noFavoritesText}
          buttonText={seeSpacesText}
          onPress={() => {
            Values.menuIndex = 0;
          }}
          testID="favorites-empty"
        />
      </View>
    );
  }

  return (
    <View testID="favorites-page" style={styles.page}>
      <NidoraAppBar title="Mes favoris" />
      <FlatList
        testID="favorites-list"
        data={spaces.data ?? []}
        keyExtractor={(space) => space.id}
        renderItem={renderCard}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        refreshControl={<NidoraRefreshIndicator onRefresh={refresh} />}
        {...NoGlowingScrollBehavior}
      />
    </View>
  );
}

const styles = {
  page: { flex: 1, backgroundColor: NidoraColors.background },
  content: { flexGrow: 1, paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 16 },
  separator: { height: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
} as const;
