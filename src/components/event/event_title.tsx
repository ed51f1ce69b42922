/*
 * Draws an event's name and hours beside a square date badge, and lets the full form rename the
 * event. Drawing takes two passes: the text column is laid out first, its height is stored, and
 * the next render adds a badge with that side. A rename goes through the dialog host; its result
 * is told to the owner and kept here, and from then on it is drawn in place of the event passed
 * in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Event } from '../../models/event';
import { useDialogHost } from '../dialog_host';
import { NidoraIcon } from '../nidora_icon';
import {
  alignedTop,
  badgeDayAlignment,
  badgeMonthAlignment,
  badgeSide,
  dateBadge,
  defaultBadgeColor,
  editIcon,
  eventTitleStyles,
  hoursLine,
  shownEvent,
  shrinkToFit,
  titleRenames,
} from './event_title_rules';
import { RenameEventDialog } from './rename_event_dialog';

export type EventTitleProps = {
  event: Event;
  /** Upcoming: the day number in brand red. */
  current: boolean;
  /** The smaller styles of cards; when false the title opens the rename dialog. */
  light: boolean;
  /**
   * Draws the icon after the name. It does not make the title pressable; `light` decides that.
   */
  showEditIcon?: boolean;
  /**
   * Background of the badge's square, not the colour of its texts.
   */
  badgeColor?: string;
  /** Told after a rename made from this title. */
  onRename?: (event: Event) => void;
  /** Asked when the title is tapped: false opens no rename (the screen says why). */
  canRename?: () => boolean;
};

// A line of text takes about this many times its font size.
const lineFactor = 1.3;

/** The badge's text at the largest size that leaves it within its share of the square. */
function fitted(style: TextStyle, side: number, share: number): TextStyle {
  // With a side of 58 and a share of 0.5 the line may take 29 points: 23 × 1.3 = 29.9 is too tall,
  // 22 × 1.3 = 28.6 fits, so a style of 25 ends at 22. A style that already fits keeps its size.
  const size = shrinkToFit(style.fontSize ?? 14, (s) => s * lineFactor <= side * share);
  return { ...style, fontSize: size, lineHeight: size * lineFactor };
}

/**
 * The day and the month are placed independently, each at its own alignment within the square, so
 * a change of size in one does not push the other. Screen readers get both as a single label.
 */
function DateBadge({
  event,
  current,
  light,
  side,
  color,
}: {
  event: Event;
  current: boolean;
  light: boolean;
  side: number;
  color: string;
}) {
  const brand = useBrandColor();
  const badge = dateBadge(event, current);
  const styles = eventTitleStyles(light);
  // The day may take half of the side and the month 35 %, which leaves 15 % of the height free
  // between and around them.
  const day = fitted(withWeight(TextType[styles.badgeDay], 700), side, 0.5);
  const month = fitted(withWeight(TextType[styles.badgeMonth], 600), side, 0.35);
  // The same product as the line height set by `fitted`, so the text is aligned by the height it
  // really takes. `fitted` sets a font size in each case; the zero only satisfies the optional
  // type.
  const dayHeight = (day.fontSize ?? 0) * lineFactor;
  const monthHeight = (month.fontSize ?? 0) * lineFactor;
  return (
    <View
      testID="event-date-badge"
      style={[local.badge, { width: side, height: side, backgroundColor: color }]}
      accessible
      accessibilityLabel={`${badge.day} ${badge.month}`}
    >
      <Text
        numberOfLines={1}
        style={[
          day,
          local.badgeText,
          { top: alignedTop(side, dayHeight, badgeDayAlignment) },
          { color: current ? brand : badge.dayColor },
        ]}
      >
        {badge.day}
      </Text>
      <Text
        numberOfLines={1}
        style={[
          month,
          local.badgeText,
          {
            top: alignedTop(side, monthHeight, badgeMonthAlignment),
            color: NidoraColors.nearBlack,
          },
        ]}
      >
        {badge.month}
      </Text>
    </View>
  );
}

/**
 * The event's name, its hours and its date badge. The badge is as tall as the text column, so it
 * is drawn once that column has been laid out.
 */
export function EventTitle({
  event,
  current,
  light,
  showEditIcon = false,
  badgeColor = defaultBadgeColor,
  onRename,
  canRename,
}: EventTitleProps) {
  // Height of the text column in whole points, undefined until its first layout.
  const [measured, setMeasured] = useState<number>();
  // Result of the last rename made here. It is kept because the `event` prop may still hold the
  // old name.
  const [updatedEvent, setUpdatedEvent] = useState<Event>();
  const dialogs = useDialogHost();
  const shown = shownEvent(event, updatedEvent);
  const styles = eventTitleStyles(light);
  const side = badgeSide(measured);

  // Runs from the press to the stored result. `show` gives undefined when the dialog closes
  // without a result or this title unmounts first; then the owner is not told and nothing changes.
  const rename = async () => {
    // Without a `canRename` prop the rename is allowed; the question is asked again at each press.
    if (canRename && !canRename()) return;
    // The dialog gets the event as shown, not the prop, so a second rename starts from the name
    // given by the first.
    const renamed = await dialogs.show<Event>((close) => (
      <RenameEventDialog event={shown} close={close} />
    ));
    if (!renamed) return;
    onRename?.(renamed);
    setUpdatedEvent(renamed);
  };

  // Built once for both forms: the full title wraps it in a Pressable, a card draws it bare.
  const titleLine = (
    <View style={local.titleRow}>
      <Text
        numberOfLines={1}
        role="heading"
        style={[withWeight(TextType[styles.title], 700), local.nearBlack, local.shrink]}
        testID="event-title"
      >
        {shown.getTitle()}
      </Text>
      {showEditIcon && (
        <>
          <View style={local.gap8} />
          <NidoraIcon codePoint={editIcon} size={16} color={NidoraColors.nearBlack} />
        </>
      )}
    </View>
  );

  // `dialogs.host` has to stay in this tree: without it `show` would add a dialog that is never
  // drawn, and the rename would wait until the title unmounts.
  return (
    <View style={local.row}>
      {side !== undefined && (
        <>
          <DateBadge event={shown} current={current} light={light} side={side} color={badgeColor} />
          <View style={local.gap16} />
        </>
      )}
      <View
        style={local.column}
        onLayout={(e) => setMeasured(Math.round(e.nativeEvent.layout.height))}
      >
        {titleRenames(light) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Renommer l'événement"
            onPress={() => void rename()}
          >
            {titleLine}
          </Pressable>
        ) : (
          titleLine
        )}
        <View style={local.gap8} />
        <Text style={[TextType[styles.hours], local.nearBlack]} testID="event-hours">
          {hoursLine(shown)}
        </Text>
      </View>
      {dialogs.host}
    </View>
  );
}

/**
 * `flex-start` keeps the column at the height of its own content. Stretched to the row, it would
 * take the badge's height, and the badge could not shrink with the text. The column's vertical
 * padding of 4 is part of the measured height, so the badge is 8 points taller than the text.
 */
const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, paddingVertical: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  nearBlack: { color: NidoraColors.nearBlack },
  gap8: { width: 8, height: 8 },
  gap16: { width: 16 },
  badge: { borderRadius: 8, overflow: 'hidden' },
  badgeText: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
