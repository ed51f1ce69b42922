import { Text, View } from 'react-native';

import { BookingBloc } from '../bloc/booking_bloc';
import { NidoraColors } from '../misc/nidora_theme';
import { TextType } from '../misc/text_utils';
import { useValue } from '../misc/value_notifier';
import type { CalendarEntry } from '../models/calendar_entry';
import type { DataContainer } from '../models/internal/data_container';
import { NidoraTimePickerContent } from './nidora_time_picker_content';
import { LoadFailure, LoadingIndicator } from './search/load_failure';

export const emptyDayText = 'Aucun créneau ce jour-là';
const loadingLabel = 'Chargement des créneaux';

/**
 * The day grid of the room being booked, once its calendar is loaded: a spinner meanwhile, the
 * error line and "Réessayer" after a failure. Each new calendar makes a new grid, whose selection
 * again starts from the search's slot.
 */
export function NidoraTimePicker() {
  const booking = BookingBloc.instance();
  const calendar = useValue(booking.calendarNotifier);
  const gridKey = gridKeyOf(calendar);
  if (calendar.error) {
    return (
      <LoadFailure
        error={calendar.error}
        onRetry={() => void booking.refreshCalendar()}
        testID="time-picker-failure"
      />
    );
  }
  if (calendar.isLoading)
    return <LoadingIndicator label={loadingLabel} testID="time-picker-loading" />;
  const entries = calendar.data ?? [];
  if (entries.length === 0) {
    return (
      <View style={styles.empty} testID="time-picker-empty">
        <Text style={styles.emptyText}>{emptyDayText}</Text>
      </View>
    );
  }
  return (
    <NidoraTimePickerContent
      key={gridKey}
      entries={entries}
      initialSlot={booking.dateFilter}
      onSelection={(end, start) => booking.setAvailabilityData(end, start)}
    />
  );
}

const gridKeys = new WeakMap<object, number>();
let lastGridKey = 0;

/** A number of its own for each calendar published: every write is a new container. */
function gridKeyOf(calendar: DataContainer<readonly CalendarEntry[]>): number {
  let key = gridKeys.get(calendar);
  if (key === undefined) {
    key = ++lastGridKey;
    gridKeys.set(calendar, key);
  }
  return key;
}

const styles = {
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { ...TextType.nidoraBody, color: NidoraColors.darkGrey, textAlign: 'center' },
} as const;
