import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { capitalize } from '../../misc/ext';
import { DateFormatUtils } from '../../misc/date_utils';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import { dayNumberColor, weekdayLabel } from './day_view_rules';

export type DayViewProps = {
  day: Date;
  /** Side of the square cell. */
  size: number;
  selected: boolean;
  enabled: boolean;
  /** Today: the number is bold. */
  today: boolean;
  /** The calendar hides the weekday; the day strip shows it. */
  hideWeekday: boolean;
  onPress: (day: Date) => void;
  testID?: string;
};

/**
 * What a reader hears in the calendar: the whole day. The strip's cell is read as it is drawn
 * (its weekday and number), since a spoken name must contain the visible text.
 */
export function dayLabel(day: Date, hideWeekday: boolean): string | undefined {
  return hideWeekday ? capitalize(DateFormatUtils.longDayFormatWithYear().format(day)) : undefined;
}

/** One day: its weekday (in the strip), then its number on a disc, red when selected. */
export const DayView = memo(function DayView({
  day,
  size,
  selected,
  enabled,
  today,
  hideWeekday,
  onPress,
  testID,
}: DayViewProps) {
  const brand = useBrandColor();
  const disc = hideWeekday ? size * 0.8 : size * 0.6;
  const numberStyle = [
    today ? withWeight(TextType.nidoraBody, 700) : TextType.nidoraBody,
    { color: dayNumberColor(selected, enabled) },
  ];
  return (
    <Pressable
      onPress={enabled ? () => onPress(day) : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      role="button"
      // The strip's chosen day reads as pressed; the calendar never marks one. Buttons take no
      // "selected" state.
      aria-pressed={hideWeekday ? undefined : selected}
      accessibilityState={{ disabled: !enabled }}
      accessibilityLabel={dayLabel(day, hideWeekday)}
      style={[styles.cell, { width: size, height: size }]}
      testID={testID}
    >
      {!hideWeekday && (
        <>
          <Text
            style={styles.weekday}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
          >
            {weekdayLabel(day)}
          </Text>
          <View style={styles.gap} />
        </>
      )}
      <View
        style={[
          styles.disc,
          {
            width: disc,
            height: disc,
            borderRadius: disc / 2,
            backgroundColor: selected ? brand : 'transparent',
          },
        ]}
      >
        <Text style={numberStyle}>{day.getDate()}</Text>
      </View>
    </Pressable>
  );
});

const styles = {
  cell: { alignItems: 'center', justifyContent: 'center' },
  weekday: { ...TextType.nidoraBody, fontSize: 14, color: NidoraColors.grey, textAlign: 'center' },
  gap: { height: 4 },
  disc: { alignItems: 'center', justifyContent: 'center' },
} as const;
