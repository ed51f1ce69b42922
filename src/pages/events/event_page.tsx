import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NidoraError } from '../../api/nidora_error';
import { EventBloc } from '../../bloc/event_bloc';
import { useDialogHost } from '../../components/dialog_host';
import { EventTitle } from '../../components/event/event_title';
import { SpaceDetail } from '../../components/event/space_detail';
import { NidoraAppBar } from '../../components/nidora_app_bar';
import { NidoraButton } from '../../components/nidora_button';
import { NidoraDialog } from '../../components/nidora_dialog';
import { NidoraIcon } from '../../components/nidora_icon';
import { NidoraSnackBar, type SnackBarMessage } from '../../components/nidora_snack_bar';
import { NidoraTabBar } from '../../components/nidora_tab_bar';
import { LoadFailure, LoadingIndicator } from '../../components/search/load_failure';
import { TouchArea } from '../../components/touch_area';
import { directionsNeedNetworkText, needsNetworkText } from '../../misc/kept_events_rules';
import type { IdleStep } from '../../misc/idle_steps';
import { LatestRequest } from '../../misc/latest_request';
import { useDrawnStage } from '../../misc/drawn_stage';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import type { RootParamList } from '../../misc/routes';
import { TextType, withWeight } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { useValue } from '../../misc/value_notifier';
import { whenIdle } from '../../misc/when_idle';
import { getDirectionData, type Direction } from '../../models/direction';
import type { Event } from '../../models/event';
import { spaceDetailHeight } from '../../components/event/space_detail_rules';
import { SpaceFeatures } from '../../components/space/space_features';
import { SpaceLocation } from '../../components/space/space_location';
import {
  boldRuns,
  directionRows,
  eventPageIcons,
  eventPageTabs,
  type DirectionItem,
  type DirectionRow,
} from './event_page_rules';
import { OfflineNotice } from './offline_notice';

export const loadingDirectionsLabel = 'Chargement des accès';

function DirectionEntry({ item, onMap }: { item: DirectionItem; onMap: () => void }) {
  const brand = useBrandColor();
  if (item.kind === 'map') {
    return (
      <NidoraButton.medium
        text={item.text}
        color={NidoraColors.white}
        borderColor={NidoraColors.darkGrey}
        textColor={NidoraColors.darkGrey}
        style={styles.mapButton}
        onPress={onMap}
        testID="directions-map"
      />
    );
  }
  const bold = item.bold;
  const strong = {
    ...withWeight(TextType[bold.textType], bold.fontWeight),
    color: bold.color === NidoraColors.brand ? brand : bold.color,
  };
  return (
    <Text style={styles.entry}>
      {boldRuns(item.text).map((run, i) => (
        <Text key={i} style={run.bold ? strong : undefined}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

function DirectionGroupRow({ row, onMap }: { row: DirectionRow; onMap: () => void }) {
  return (
    <View style={styles.groupRow} testID="direction-row">
      <View style={styles.iconColumn}>
        {row.icon !== undefined ? (
          <NidoraIcon codePoint={row.icon} size={32} color={NidoraColors.nearBlack} />
        ) : (
          <View style={styles.iconSpace} />
        )}
        {row.connector && (
          <>
            <View style={styles.gap16} />
            <View style={styles.connector} testID="direction-connector" />
          </>
        )}
      </View>
      <View style={styles.gapW16} />
      <View style={styles.items}>
        {row.items.map((item, i) => (
          <DirectionEntry key={i} item={item} onMap={onMap} />
        ))}
      </View>
    </View>
  );
}

/**
 * The directions of the event the page opened on: loaded once per opening, kept across tabs.
 * Without the back end, the ones the device kept, with the time they were received.
 */
function useDirections(event: Event) {
  const [answer, setAnswer] = useState<readonly Direction[]>();
  const [keptAt, setKeptAt] = useState<Date>();
  const [error, setError] = useState<NidoraError>();
  const [loads] = useState(() => new LatestRequest());
  const [opened] = useState(event);

  const load = useCallback(() => {
    const ticket = loads.begin();
    EventBloc.instance()
      .directions(opened)
      .then(
        (loaded) => {
          if (!ticket.isCurrent) return;
          // Only kept here: the rows are made where they are drawn, out of the answer's task.
          setAnswer(loaded.directions);
          setKeptAt(loaded.keptAt);
        },
        (failure: unknown) => {
          if (!ticket.isCurrent) return;
          setError(failure instanceof NidoraError ? failure : new NidoraError({ status: 0 }));
        },
      );
  }, [loads, opened]);

  // Asked once the header is on screen: the tap's own task stays short, and the directions are
  // drawn a frame later anyway.
  useEffect(() => {
    const frame = requestAnimationFrame(load);
    return () => {
      cancelAnimationFrame(frame);
      loads.cancel();
    };
  }, [load, loads]);

  const retry = () => {
    setError(undefined);
    load();
  };
  const rows = useMemo(
    () => answer && directionRows(getDirectionData(answer, opened.space.address)),
    [answer, opened],
  );
  return { rows, keptAt, error, retry };
}

/** "Aller au Nidora": a failed load offers "Réessayer" rather than a spinner without end. */
function Directions({
  directions: { rows, error, retry },
  onMap,
}: {
  directions: ReturnType<typeof useDirections>;
  onMap: () => void;
}) {
  if (error)
    return (
      <LoadFailure
        error={error}
        onRetry={retry}
        offlineText={directionsNeedNetworkText}
        testID="directions-failure"
      />
    );
  if (!rows) return <LoadingIndicator label={loadingDirectionsLabel} />;
  return (
    <ScrollView contentContainerStyle={styles.directions} testID="directions-list">
      {rows.map((row, i) => (
        <DirectionGroupRow key={i} row={row} onMap={onMap} />
      ))}
    </ScrollView>
  );
}

/** "Prestations": the room's services and equipment, without their explanations. */
function Features({ event }: { event: Event }) {
  return (
    <ScrollView contentContainerStyle={styles.features} testID="event-features">
      <SpaceFeatures space={event.space} withDetails={false} />
    </ScrollView>
  );
}

/** The map dialog: the room's location, with a close control at the top right. */
function MapDialog({ event, close }: { event: Event; close: () => void }) {
  return (
    <NidoraDialog accessibilityLabel="Plan d'accès" onDismiss={close} testID="event-map-dialog">
      <ScrollView contentContainerStyle={styles.mapContent}>
        <SpaceLocation space={event.space} />
      </ScrollView>
      <TouchArea
        drawnWidth={16}
        drawnHeight={16}
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={close}
        style={styles.mapClose}
      >
        <NidoraIcon codePoint={eventPageIcons.closeMap} size={16} color={NidoraColors.nearBlack} />
      </TouchArea>
    </NidoraDialog>
  );
}

/**
 * Set up ahead of the first opening, one per idle moment once upcoming events are listed: each
 * part's module is set up at its first use (inline requires), which would otherwise fall in the
 * tap's own task. Only read, one part per step: reading an import is what sets its module up.
 */
export const eventPageWarmUpSteps: readonly IdleStep[] = [
  () => void EventTitle,
  () => void SpaceDetail,
  () => void NidoraAppBar,
  () => void NidoraTabBar,
  () => void SpaceFeatures,
  () => void SpaceLocation,
  () => void NidoraDialog,
];

/**
 * The parts after the header's controls (the title, the room, the tabs and the tab's content):
 * one stage, so the tap's task holds only the push and the header.
 */
const drawnStages = 1;

/**
 * One booked event: title and date, room, and how to get in. The event shown is the one
 * `EventBloc` holds while the page is open, so a rename or an extension shows at once.
 */
export function EventPage({ event: opened }: { event: Event }) {
  const bloc = EventBloc.instance();
  const held = useValue(bloc.eventNotifier);
  const event = held?.id === opened.id ? held : opened;
  const [tabIndex, setTabIndex] = useState(0);
  const dialogs = useDialogHost();
  const directions = useDirections(opened);
  const stage = useDrawnStage(drawnStages);
  const [message, setMessage] = useState<SnackBarMessage>();

  // Kept bookings are shown because the back end cannot be reached: changes would not reach it.
  const refusedOffline = () => {
    if (!bloc.keptAt) return false;
    setMessage((shown) => ({ text: needsNetworkText, id: (shown?.id ?? 0) + 1 }));
    return true;
  };
  const extend = () => {
    if (refusedOffline()) return;
    MixpanelManager.extendEvent('Event');
    Utils.getNavigator()?.pushNamed('booking-extend-page');
  };

  useEffect(() => {
    // Held after the first frame, out of the tap's task: until then the screen shows the event
    // it was opened with, and no tap on its menu comes sooner.
    const frame = requestAnimationFrame(() => bloc.setEvent(opened));
    return () => {
      cancelAnimationFrame(frame);
      bloc.setEvent(undefined);
    };
  }, [bloc, opened]);

  // Recorded once the screen is drawn: the opening counts even if the screen is left meanwhile.
  useEffect(() => void whenIdle(() => MixpanelManager.event(opened)), [opened]);

  const showMap = () => {
    MixpanelManager.showEventMap();
    void dialogs.show<void>((close) => <MapDialog event={event} close={() => close()} />);
  };

  return (
    <View style={styles.page} testID="event-page">
      <SafeAreaView edges={['top']} style={styles.header}>
        <View style={styles.controls}>
          <TouchArea
            drawnWidth={56}
            drawnHeight={56}
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={() => Utils.getNavigator()?.pop()}
            style={styles.control}
            testID="event-back"
          >
            <NidoraIcon codePoint={eventPageIcons.back} size={24} color={NidoraColors.nearBlack} />
          </TouchArea>
          <TouchArea
            drawnWidth={56}
            drawnHeight={56}
            accessibilityRole="button"
            accessibilityLabel="Options de l'événement"
            onPress={() => Utils.getNavigator()?.pushNamed('event-option-page')}
            style={styles.control}
            testID="event-menu"
          >
            <NidoraIcon codePoint={eventPageIcons.menu} size={24} color={NidoraColors.nearBlack} />
          </TouchArea>
        </View>
        {stage >= 1 && (
          <View style={styles.title}>
            <EventTitle
              event={event}
              current
              light={false}
              badgeColor={NidoraColors.white}
              canRename={() => !refusedOffline()}
              onRename={(renamed) => {
                bloc.setEvent(renamed);
                bloc.bookingsChanged();
              }}
            />
          </View>
        )}
      </SafeAreaView>
      {stage >= 1 && (
        <NidoraAppBar
          withSafeArea={false}
          color={NidoraColors.lightGrey}
          textColor={NidoraColors.nearBlack}
          barStyle="dark-content"
          content={<SpaceDetail event={event} onExtend={extend} />}
          contentHeight={spaceDetailHeight(false)}
          bottomPadding={8}
          bottom={
            <NidoraTabBar
              tabs={eventPageTabs}
              index={tabIndex}
              onChange={setTabIndex}
              labelColor={NidoraColors.nearBlack}
              unselectedLabelColor={NidoraColors.darkGrey}
              testID="event-tabs"
            />
          }
        />
      )}
      {stage >= 1 && (
        <View style={styles.body}>
          {directions.keptAt && (
            <View style={styles.notice}>
              <OfflineNotice keptAt={directions.keptAt} onRetry={directions.retry} />
            </View>
          )}
          {tabIndex === 0 ? (
            <Directions directions={directions} onMap={showMap} />
          ) : (
            <Features event={event} />
          )}
        </View>
      )}
      <NidoraSnackBar message={message} />
      {dialogs.host}
    </View>
  );
}

/** The "event-page" route: the event it was opened with. */
export function EventRoutePage() {
  const route = useRoute<RouteProp<RootParamList, 'event-page'>>();
  return <EventPage event={route.params.arguments} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.white },
  header: { backgroundColor: NidoraColors.lightGrey },
  controls: { flexDirection: 'row', justifyContent: 'space-between' },
  control: { padding: 16 },
  title: { paddingHorizontal: 16 },
  body: { flex: 1, marginTop: -8 },
  notice: { paddingHorizontal: 16, paddingTop: 16 },
  directions: { padding: 16 },
  groupRow: { flexDirection: 'row', paddingVertical: 16 },
  iconColumn: { alignItems: 'center', width: 32 },
  iconSpace: { width: 32, height: 32 },
  connector: { width: 1, height: 40, backgroundColor: NidoraColors.nearBlack },
  gap16: { height: 16 },
  gapW16: { width: 16 },
  items: { flex: 1, alignItems: 'flex-start' },
  entry: {
    ...TextType.nidoraBody2,
    color: NidoraColors.nearBlack,
    marginBottom: 4,
    alignSelf: 'stretch',
  },
  mapButton: { paddingHorizontal: 16 },
  features: { paddingVertical: 16 },
  mapContent: { paddingVertical: 8 },
  mapClose: { position: 'absolute', top: 8, right: 8 },
});
