/*
 * Shows the calendar step's title and a date picker that hands the tapped day to the caller, which
 * decides what comes next.
 */
import { Text, View } from 'react-native';

import { BookingBloc } from '../../bloc/booking_bloc';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import { useValue } from '../../misc/value_notifier';
import { DatePicker } from '../date_picker/date_picker';
import { dayStepOpenDays, dayStepTitle } from './date_filter_navigator_rules';

/** The calendar step: twelve months; a room's closed weekdays are grey when one is booked. */
export function DayFilterDetail({ onDay }: { onDay: (day: Date) => void }) {
  // Subscribes to the room, so the calendar is drawn again when it changes. Without a room
  // `dayStepOpenDays` gives undefined, which leaves no weekday greyed on a room's account.
  const space = useValue(BookingBloc.instance().spaceNotifier);
  return (
    <View style={styles.page} testID="day-filter-detail">
      <Text style={styles.title} role="heading" accessibilityRole="header">
        {dayStepTitle}
      </Text>
      <DatePicker onTap={onDay} openDays={dayStepOpenDays(space)} />
    </View>
  );
}

const styles = {
  page: { flex: 1, backgroundColor: NidoraColors.background },
  title: {
    ...withWeight(TextType.nidoraHeading1, 700),
    color: NidoraColors.nearBlack,
    textAlign: 'left',
    padding: 16,
  },
} as const;
