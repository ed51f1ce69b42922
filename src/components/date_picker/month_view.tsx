/*
 * Draws one month as a title, a row of initials and rows of square cells. `buildMonthDays` decides
 * the layout and the state of each day; the component only turns its cells into views and passes
 * presses out through `onTap`. It keeps no state, and `memo` skips a month whose props are
 * unchanged, so callers should keep `onTap`, `openDays` and `weekdayNames` stable between renders.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { NidoraColors } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import { DayView } from './day_view';
import { buildMonthDays, monthTitle, weekdayInitials } from './month_view_rules';

export type MonthViewProps = {
  /** The first day of the month shown. */
  firstDay: Date;
  /**
   * Must start with Monday, as the cells below do, or the initials would head the wrong columns.
   */
  weekdayNames: readonly string[];
  cellSize: number;
  openDays?: ReadonlyMap<number, boolean>;
  onTap: (day: Date) => void;
  /** −1 when no day of this month is selected. */
  selectedDay: number;
  /** Today's number in the current month, 0 in later ones. */
  firstSelectableDay: number;
};

/** A month of the calendar: its name, the weekday initials, then its weeks from Monday. */
export const MonthView = memo(function MonthView({
  firstDay,
  weekdayNames,
  cellSize,
  openDays,
  onTap,
  selectedDay,
  firstSelectableDay,
}: MonthViewProps) {
  const rows = buildMonthDays({ firstDay, firstSelectableDay, openDays, selectedDay });
  // Months count from 1 and are not padded: 10 September 2025 gets the test ID `day-2025-9-10`.
  const key = `${firstDay.getFullYear()}-${firstDay.getMonth() + 1}`;
  // The initials are hidden from screen readers because each day already speaks its whole date. An
  // empty stretch takes `span` cell widths: with 6 before the 1st, that day lands in the Sunday
  // column.
  return (
    <View style={styles.month} testID={`month-${key}`}>
      <Text style={styles.title} role="heading" accessibilityRole="header">
        {monthTitle(firstDay)}
      </Text>
      <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
        {weekdayInitials(weekdayNames).map((initial, i) => (
          <Text key={i} style={[styles.initial, { width: cellSize }]}>
            {initial}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell) =>
            cell.kind === 'empty' ? (
              <View
                key={`empty-${r}-${cell.span}`}
                style={{ width: cell.span * cellSize, height: cellSize }}
              />
            ) : (
              <DayView
                key={cell.date.getDate()}
                day={cell.date}
                size={cellSize}
                selected={cell.selected}
                enabled={cell.enabled}
                today={cell.bold}
                hideWeekday
                onPress={onTap}
                testID={`day-${key}-${cell.date.getDate()}`}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
});

const styles = {
  month: { alignSelf: 'stretch' },
  title: {
    ...withWeight(TextType.nidoraHeading1, 700),
    color: NidoraColors.nearBlack,
    textAlign: 'center',
    padding: 16,
  },
  row: { flexDirection: 'row' },
  initial: { ...TextType.nidoraBody, color: NidoraColors.grey, textAlign: 'center' },
} as const;
