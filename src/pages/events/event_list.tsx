/*
 * Shows one tab of the customer's bookings and keeps it up to date. An effect starts a load when
 * the tab or the bloc's revision changes; pulling down and the retry controls call the same
 * `load`, and a ticket from `LatestRequest` lets just the newest answer reach the state.
 * `eventListView` then reduces tab, events and error to one view, which fills either the rows or
 * the empty slot of a single `FlatList`. Once upcoming bookings are listed, a small hook prepares
 * the event page in idle time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { NidoraError } from '../../api/nidora_error';
import { EventBloc } from '../../bloc/event_bloc';
import { EventCard } from '../../components/event/event_card';
import { NidoraEmptyState } from '../../components/nidora_empty_state';
import { LoadFailure, LoadingIndicator } from '../../components/search/load_failure';
import { NidoraRefreshIndicator } from '../../components/search/nidora_refresh_indicator';
import { eventsNeedNetworkText } from '../../misc/kept_events_rules';
import { LatestRequest } from '../../misc/latest_request';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraColors } from '../../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import { Utils } from '../../misc/utils';
import { useValue } from '../../misc/value_notifier';
import { Values } from '../../misc/values';
import type { Event } from '../../models/event';
import { eventCardOpens, eventListView, eventsDuringReload } from './events_rules';
import { OfflineNotice } from './offline_notice';
import { afterTap } from '../../misc/after_tap';
import { runWhenIdle } from '../../misc/idle_steps';
import { eventPageWarmUpSteps } from './event_page';

export const loadingEventsLabel = 'Chargement des événements';

function asShownError(failure: unknown): NidoraError {
  return failure instanceof NidoraError ? failure : new NidoraError({ status: 0 });
}

/**
 * The customer's upcoming (`current`) or past bookings, loaded whenever the tab changes and on
 * pull. A failed first load shows its reason and "Réessayer"; a failed reload keeps the list.
 * Without the back end, the upcoming bookings the device kept show under a line saying since
 * when.
 */
export function EventList({ current }: { current: boolean }) {
  // `undefined` until a first answer arrives, which is different from an empty array, an answer
  // without bookings.
  const [events, setEvents] = useState<readonly Event[]>();
  // Set when the answer is the device's copy and `undefined` when it is not; it makes the offline
  // notice appear above the list.
  const [keptAt, setKeptAt] = useState<Date>();
  const [error, setError] = useState<NidoraError>();
  // Created once through the initialiser and kept for the life of the list, since tickets can only
  // supersede one another within the same instance.
  const [loads] = useState(() => new LatestRequest());
  const shownFor = useRef(current);

  // Failures end up in state, not in a rejection, so the refresh indicator's promise settles
  // either way. The callback changes with `current`, which is one of the things that reruns the
  // effect below.
  const load = useCallback(async () => {
    const ticket = loads.begin();
    try {
      const answer = await EventBloc.instance().loadEvents(current);
      // Switching tabs during a request makes its ticket stale; without this check, past bookings
      // could land in the upcoming list.
      if (!ticket.isCurrent) return;
      // Kept copies are not counted, only answers without a `keptAt`.
      if (!answer.keptAt) MixpanelManager.events(answer.events.length, current);
      setError(undefined);
      setKeptAt(answer.keptAt);
      setEvents(answer.events);
    } catch (failure) {
      // `events` is left alone, so a failed reload does not empty a list already shown.
      if (ticket.isCurrent) setError(asShownError(failure));
    }
  }, [current, loads]);

  // A booking renamed, extended or cancelled meanwhile: the list shown stays until the answer.
  const revision = useValue(EventBloc.instance().revisionNotifier);

  useEffect(() => {
    setEvents((shown) => eventsDuringReload(shownFor.current, current, shown));
    // The date belongs to the previous tab's answer, so it goes with a tab change but stays during
    // a reload of the same tab. This comparison needs the old value, hence the ref is updated
    // after it.
    if (shownFor.current !== current) setKeptAt(undefined);
    shownFor.current = current;
    setError(undefined);
    void load();
    // Runs before the next load as well as on unmount, so an answer still under way is dropped in
    // both cases.
    return () => loads.cancel();
  }, [current, load, loads, revision]);

  // The tap surface lies under the card rather than around it, so the card's calendar link is
  // not a control inside another one.
  const renderItem: ListRenderItem<Event> = ({ item }) => (
    <View style={styles.entry} testID={`event-entry-${item.id}`}>
      {eventCardOpens(current) && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ouvrir ${item.getTitle()}`}
          onPress={() => afterTap(() => Utils.getNavigator()?.pushNamed('event-page', item))}
          style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
          testID={`event-open-${item.id}`}
        />
      )}
      <EventCard event={item} current={current} />
    </View>
  );

  useWarmUpEventPage(current && (events?.length ?? 0) > 0);

  const view = eventListView(current, events, error);
  // Stays null for the `list` view, where the rows are drawn instead.
  let empty = null;
  if (view.kind === 'loading') empty = <LoadingIndicator label={loadingEventsLabel} />;
  else if (view.kind === 'failed') {
    empty = (
      <LoadFailure
        error={view.error}
        onRetry={() => {
          setError(undefined);
          void load();
        }}
        offlineText={eventsNeedNetworkText}
        testID="events-failure"
      />
    );
  } else if (view.kind === 'empty') {
    empty = (
      <View style={styles.center}>
        <NidoraEmptyState
          icon={view.empty.icon}
          text={view.empty.text}
          buttonText={view.empty.button}
          onPress={
            view.empty.button
              ? () => {
                  Values.menuIndex = 0;
                }
              : undefined
          }
          testID="events-empty"
        />
      </View>
    );
  }

  // The same `FlatList` serves the loading, failed and empty views too, with no data and the view
  // in its empty slot, so pulling to refresh works in each of them.
  return (
    <FlatList
      testID={current ? 'events-list-current' : 'events-list-past'}
      data={view.kind === 'list' ? view.events : []}
      keyExtractor={(event) => event.id}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={empty}
      ListHeaderComponent={
        keptAt && view.kind !== 'loading' ? (
          <View style={styles.notice}>
            <OfflineNotice keptAt={keptAt} onRetry={() => void load()} />
          </View>
        ) : null
      }
      contentContainerStyle={styles.content}
      refreshControl={<NidoraRefreshIndicator onRefresh={load} />}
      {...NoGlowingScrollBehavior}
    />
  );
}

/** Once upcoming events are shown, the event screen's parts are set up in idle moments. */
function useWarmUpEventPage(listed: boolean) {
  // Stays true once set, so leaving the upcoming tab and returning does not repeat the steps.
  const started = useRef(false);
  const cancel = useRef<() => void>(undefined);
  // Returns no cleanup on purpose: a tab change would cancel the steps, and `started` would then
  // keep them from beginning again. Cancelling is left to the unmount effect below.
  useEffect(() => {
    if (!listed || started.current) return;
    started.current = true;
    // Read in the first step: reading it sets up the event screen's own module.
    cancel.current = runWhenIdle([() => eventPageWarmUpSteps]);
  }, [listed]);
  useEffect(() => () => cancel.current?.(), []);
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The tap surface is drawn before the card and so lies under it; `zIndex` 1 lifts it above while
 * pressed, as a tint at 0.3 opacity. The entry's hidden overflow cuts that tint to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16 },
  separator: { height: 16 },
  entry: { borderRadius: 16, overflow: 'hidden' },
  pressed: { backgroundColor: NidoraColors.lightGrey, zIndex: 1, opacity: 0.3 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { marginBottom: 16 },
});
