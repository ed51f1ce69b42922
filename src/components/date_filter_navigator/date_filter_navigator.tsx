import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BookingBloc } from '../../bloc/booking_bloc';
import { NidoraColors } from '../../misc/nidora_theme';
import { InnerNavigator, type InnerRouteSettings } from '../inner_navigator';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { DayFilterDetail } from './day_filter_detail';
import { initialDateFilterRoute, timeStep } from './date_filter_navigator_rules';
import { TimeFilterDetail } from './time_filter_detail';
import { TimePickerDetail } from './time_picker_detail';

export const closeLabel = 'Fermer';

/** What the close mark needs of the nested stack. */
type InnerNavigation = {
  getState(): { index: number };
  dispatch(action: ReturnType<typeof StackActions.pop>): void;
  push(name: string, params: { arguments: unknown }): void;
};

/**
 * The date filter: a calendar, then the hours, in a stack of its own. A room being booked makes
 * it the room's calendar and slot grid; otherwise it chooses the search's slot. The close mark
 * goes back a step, and closes the filter from the first one.
 */
export function DateFilterNavigator({ close }: { close: () => void }) {
  const inner = useRef<InnerNavigation | undefined>(undefined);
  // Read when the filter opens: each opening starts afresh.
  const [initialRoute] = useState(() => initialDateFilterRoute(BookingBloc.instance().dateFilter));

  const register = (navigation: InnerNavigation) => {
    inner.current = navigation;
  };
  const onClose = () => {
    const navigation = inner.current;
    if (navigation && navigation.getState().index > 0) navigation.dispatch(StackActions.pop());
    else close();
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="date-filter-navigator">
      <View style={styles.top}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={closeLabel}
          style={styles.closeMark}
          testID="date-filter-close"
        >
          <NidoraIcon codePoint={NidoraIcons.back} size={24} color={NidoraColors.nearBlack} />
        </Pressable>
      </View>
      <View style={styles.fill}>
        <InnerNavigator
          initialRoute={initialRoute}
          items={[
            {
              name: 'date-filter-detail',
              builder: () => (
                <Step register={register}>
                  {(navigation) => (
                    <DayFilterDetail
                      onDay={(day) =>
                        navigation.push('time-filter-detail', { arguments: day.getTime() })
                      }
                    />
                  )}
                </Step>
              ),
            },
            {
              name: 'time-filter-detail',
              builder: (settings) => (
                <Step register={register}>
                  {() => <HoursStep settings={settings} close={close} />}
                </Step>
              ),
            },
          ]}
        />
      </View>
    </SafeAreaView>
  );
}

/** A step of the nested stack, which tells the close mark how to reach that stack. */
function Step({
  register,
  children,
}: {
  register: (navigation: InnerNavigation) => void;
  children: (navigation: InnerNavigation) => ReactNode;
}) {
  const navigation = useNavigation() as unknown as InnerNavigation;
  useEffect(() => register(navigation), [register, navigation]);
  return <View style={styles.fill}>{children(navigation)}</View>;
}

function HoursStep({ settings, close }: { settings: InnerRouteSettings; close: () => void }) {
  // Decided when the step opens: the slot screen clears the search's slot as the day changes.
  const [step] = useState(() => {
    const booking = BookingBloc.instance();
    // The calendar passes its day as a time stamp: route arguments stay plain data.
    const routeDay =
      typeof settings.arguments === 'number' ? new Date(settings.arguments) : undefined;
    return (
      timeStep(booking.space, booking.dateFilter, routeDay) ?? {
        kind: booking.space ? ('booking' as const) : ('search' as const),
        date: new Date(),
      }
    );
  });
  return step.kind === 'booking' ? (
    <TimePickerDetail date={step.date} />
  ) : (
    <TimeFilterDetail date={step.date} close={close} />
  );
}

const styles = {
  page: { flex: 1, backgroundColor: NidoraColors.background },
  top: { flexDirection: 'row' },
  closeMark: { padding: 16 },
  fill: { flex: 1 },
} as const;
