import { useCallback, useMemo, useState } from 'react';
import { FlatList } from 'react-native';

import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import { useScreenWidth } from '../../misc/screen_width';
import { MonthView } from './month_view';
import {
  calendarMonthCount,
  calendarMonths,
  firstSelectableDay,
  weekdayNames as namesOfWeek,
} from './month_view_rules';

export type DatePickerProps = {
  onTap: (day: Date) => void;
  /** The room's open weekdays (1 Monday … 7 Sunday); none: every day. */
  openDays?: ReadonlyMap<number, boolean>;
  months?: number;
  /** Marks the tapped day as selected (the app never asks for it). */
  selectOnTap?: boolean;
  /** The moment the calendar counts from; now by default. */
  now?: Date;
};

/** Twelve months from the current one, one under the other; days before today cannot be chosen. */
export function DatePicker({
  onTap,
  openDays,
  months = calendarMonthCount,
  selectOnTap = false,
  now,
}: DatePickerProps) {
  const width = useScreenWidth();
  const cellSize = width / 7;
  const [today] = useState(() => now ?? new Date());
  const [selected, setSelected] = useState<Date>();
  const names = useMemo(() => namesOfWeek(today), [today]);
  const firstDays = useMemo(() => calendarMonths(today, months), [today, months]);
  const tap = useCallback(
    (day: Date) => {
      if (selectOnTap) setSelected(day);
      onTap(day);
    },
    [onTap, selectOnTap],
  );
  return (
    <FlatList
      data={firstDays}
      keyExtractor={(first) => `${first.getFullYear()}-${first.getMonth()}`}
      initialNumToRender={2}
      windowSize={5}
      renderItem={({ item: firstDay, index }) => (
        <MonthView
          firstDay={firstDay}
          weekdayNames={names}
          cellSize={cellSize}
          openDays={openDays}
          onTap={tap}
          selectedDay={
            selected &&
            selected.getFullYear() === firstDay.getFullYear() &&
            selected.getMonth() === firstDay.getMonth()
              ? selected.getDate()
              : -1
          }
          firstSelectableDay={firstSelectableDay(index, today)}
        />
      )}
      testID="date-picker"
      {...NoGlowingScrollBehavior}
    />
  );
}
