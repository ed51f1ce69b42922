/*
 * Keeps one piece of state, the chosen day, and derives the month title, the strip's days, its
 * scroll position and the line below from the day shown. Day taps and both month arrows go through
 * `select`, which stores the day and reports it to the parent. Which days can be chosen and where
 * the arrows lead is decided by the rules module, always against the same midnight.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { NidoraColors } from '../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../misc/no_glowing_scroll_behavior';
import { useScreenWidth } from '../misc/screen_width';
import { TextType } from '../misc/text_utils';
import { DayView } from './date_picker/day_view';
import { monthTitle } from './date_picker/month_view_rules';
import {
  isDateSelectable,
  nextMonthDay,
  previousMonthDay,
  selectedDayTitle,
  shownDay,
  showsPreviousMonth,
  startOfDay,
  stripDays,
  stripOffset,
} from './light_date_selector_rules';
import { NidoraIcon, NidoraIcons } from './nidora_icon';
import { TouchArea } from './touch_area';

export const previousMonthLabel = 'Mois précédent';
export const nextMonthLabel = 'Mois suivant';

// Taken once per process: a strip opened just after midnight keeps the day it opened on.
let processNow: Date | undefined;
/**
 * Reads the clock on the first call rather than at import; later calls return the same `Date`.
 */
function now(): Date {
  processNow ??= new Date();
  return processNow;
}

export type LightDateSelectorProps = {
  /** The day selected first. */
  date: Date;
  /** The room's open weekdays (1 Monday … 7 Sunday); none: every day. */
  openDays?: ReadonlyMap<number, boolean>;
  /** The newly selected day; none when a month arrow found no day to choose. */
  onChanged: (day: Date | undefined) => void;
  /** Today, for tests; the process's first reading of the clock otherwise. */
  today?: Date;
};

/** The month's days in a strip of seven, with arrows to the months around it. */
export function LightDateSelector({ date, openDays, onChanged, today }: LightDateSelectorProps) {
  const width = useScreenWidth();
  // Seven cells fill the screen's width: 350 points give cells of 50, which is also the strip's
  // height.
  const dayWidth = width / 7;
  // Fixed at the first render, so a later change of `today` has no effect. The time is cut off
  // because the strip's days are at midnight: compared with 15:00, today itself would count as
  // past.
  const [midnight] = useState(() => startOfDay(today ?? now()));
  // While this is undefined the strip follows the `date` prop; once a day is chosen, changes to
  // `date` no longer show.
  const [currentDate, setCurrentDate] = useState<Date>();
  const shown = shownDay(currentDate, date);
  const strip = useRef<ScrollView>(null);

  // With cells of 50, the 15th gives 11 × 50 = 550, so the 12th to the 18th are visible. In a
  // month of 31 days, the 31st is held at 24 × 50 = 1200, showing the 25th to the 31st.
  const offset = stripOffset(shown, dayWidth);
  // Glides only when the offset changes: going from the 2nd to the 3rd leaves it at 0 and the
  // strip stays still.
  useEffect(() => {
    strip.current?.scrollTo({ x: offset, animated: true });
  }, [offset]);

  // An undefined day, possible from the next-month arrow, puts the strip back on `date` and is
  // still passed to the parent.
  const select = (day: Date | undefined) => {
    setCurrentDate(day);
    onChanged(day);
  };

  // The strip holds a single month, so the day number is enough as key and to find the selected
  // cell.
  return (
    <View testID="light-date-selector">
      <View style={styles.header}>
        <View style={styles.side}>
          {showsPreviousMonth(shown, midnight) && (
            <MonthArrow
              codePoint={NidoraIcons.previous}
              label={previousMonthLabel}
              onPress={() => select(previousMonthDay(shown, midnight, openDays))}
            />
          )}
        </View>
        <Text style={styles.month} role="heading" accessibilityRole="header">
          {monthTitle(shown)}
        </Text>
        <View style={[styles.side, styles.right]}>
          <MonthArrow
            codePoint={NidoraIcons.next}
            label={nextMonthLabel}
            onPress={() => select(nextMonthDay(shown, midnight, openDays))}
          />
        </View>
      </View>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: offset, y: 0 }}
        // The browser ignores the initial offset: go there once the days are laid out.
        onContentSizeChange={() => strip.current?.scrollTo({ x: offset, animated: false })}
        style={{ height: dayWidth }}
        {...NoGlowingScrollBehavior}
      >
        {stripDays(shown).map((day) => (
          <DayView
            key={day.getDate()}
            day={day}
            size={dayWidth}
            selected={day.getDate() === shown.getDate()}
            enabled={isDateSelectable(day, midnight, openDays)}
            today={false}
            hideWeekday={false}
            onPress={select}
            testID={`strip-day-${day.getDate()}`}
          />
        ))}
      </ScrollView>
      <View style={styles.gap} />
      <View style={styles.divider} />
      <View style={styles.gap} />
      <Text style={styles.title} testID="light-date-selector-title">
        {selectedDayTitle(shown)}
      </Text>
    </View>
  );
}

/**
 * The 24-point icon with 8 of padding on each side makes the 40 points given to the touch area;
 * change them together.
 */
function MonthArrow({
  codePoint,
  label,
  onPress,
}: {
  codePoint: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchArea
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      drawnWidth={40}
      drawnHeight={40}
    >
      <View style={styles.arrow}>
        <NidoraIcon codePoint={codePoint} size={24} color={NidoraColors.nearBlack} />
      </View>
    </TouchArea>
  );
}

/**
 * Both sides have the same flex, which keeps the month centred when the previous arrow is absent.
 */
const styles = {
  header: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  month: {
    ...TextType.nidoraHeading1,
    color: NidoraColors.nearBlack,
    flex: 3,
    textAlign: 'center',
  },
  arrow: { padding: 8 },
  gap: { height: 4 },
  divider: {
    height: 1,
    marginHorizontal: 16,
    backgroundColor: NidoraColors.lightGrey,
  },
  title: { ...TextType.nidoraBody, color: NidoraColors.nearBlack, textAlign: 'center' },
} as const;
