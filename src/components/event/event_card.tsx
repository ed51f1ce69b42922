import { StyleSheet, View } from 'react-native';

import { NidoraColors } from '../../misc/nidora_theme';
import type { Event } from '../../models/event';
import { EventTitle } from './event_title';
import { SpaceDetail } from './space_detail';

/**
 * One booking of the events tab: its name and date, then the room and the door code. Taps pass
 * through to what lies under the card (the list's tap surface), except on the calendar link.
 */
export function EventCard({ event, current }: { event: Event; current: boolean }) {
  return (
    <View style={styles.card} testID={`event-card-${event.id}`} pointerEvents="box-none">
      <View pointerEvents="none">
        <EventTitle event={event} current={current} light />
      </View>
      <View style={styles.gap} pointerEvents="none" />
      <SpaceDetail event={event} light current={current} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: NidoraColors.white,
    padding: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  gap: { height: 16 },
});
