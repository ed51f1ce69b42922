import { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { searchNeedsNetworkText } from '../../misc/kept_events_rules';
import { useValue } from '../../misc/value_notifier';
import { whenIdle } from '../../misc/when_idle';
import type { Space } from '../../models/space';
import { NidoraEmptyState } from '../nidora_empty_state';
import { NidoraIcons } from '../nidora_icon';
import { LoadFailure, LoadingIndicator } from './load_failure';
import { prepareNidoraCard } from './nidora_card';

export const noResultsText =
  'Il n’y a pas de Nidoras qui correspondent à votre recherche.\n\nÉlargissez un peu vos critères pour voir…';

export const searchingLabel = 'Recherche en cours';

const noRooms: readonly Space[] = Object.freeze([]);

/** Searches again with the same criteria. */
export function refreshSearch(): Promise<unknown> {
  return SpacesBloc.instance().refreshSpaces();
}

function retry(): void {
  // The failure, if any, is published as the list's state again.
  refreshSearch().catch(() => undefined);
}

function NoResults() {
  return (
    <View style={styles.center}>
      <NidoraEmptyState icon={NidoraIcons.search} text={noResultsText} testID="search-no-results" />
    </View>
  );
}

/**
 * What the result list shows: the rooms found, and in their place while there are none the
 * failure with "Réessayer", the spinner of a search under way, or the empty result's text.
 */
export function useSearchListContent(): { rooms: readonly Space[]; empty: ReactElement } {
  const spaces = useValue(SpacesBloc.instance().spacesNotifier);
  const rooms = spaces.isDone ? (spaces.data ?? noRooms) : noRooms;

  // The cards' modules are set up while the search is under way, not in the task that draws
  // the first results.
  useEffect(() => whenIdle(prepareNidoraCard), []);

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
  return { rooms, empty };
}

const styles = {
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
} as const;
