import { StyleSheet, Text, View } from 'react-native';

import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { Calendar } from '../../models/event_calendar';
import type { Event } from '../../models/event';
import { NidoraCachedImage } from '../cached_nidora_image';
import { NidoraButton } from '../nidora_button';
import { NidoraIcon } from '../nidora_icon';
import { TouchArea } from '../touch_area';
import {
  calendarLinkIcon,
  doorCodeIcon,
  spaceDetailFooter,
  spaceDetailHeight,
  spaceDetailPicture,
} from './space_detail_rules';

export type SpaceDetailProps = {
  event: Event;
  light?: boolean;
  current?: boolean;
  /** "Étendre ma réservation" tapped, in place of opening the extension (the screen decides). */
  onExtend?: () => void;
};

/** Opens the device calendar's form for the event; a refusal only reaches the log. */
export function addEventToCalendar(event: Event): void {
  Calendar.addToCalendar(event).catch((error: unknown) =>
    console.warn('Calendar form not opened', String(error)),
  );
}

function Footer({
  event,
  light,
  current,
  onExtend,
}: Required<Omit<SpaceDetailProps, 'onExtend'>> & Pick<SpaceDetailProps, 'onExtend'>) {
  const brand = useBrandColor();
  const footer = spaceDetailFooter(event, { light, current });
  if (!footer) return null;
  switch (footer.kind) {
    case 'doorCode':
      return (
        <View style={styles.footerRow} pointerEvents="none" testID="space-detail-door-code">
          <NidoraIcon codePoint={doorCodeIcon} size={20} color={NidoraColors.nearBlack} />
          <View style={styles.gap8} />
          <Text style={styles.code} accessibilityLabel={`Code d'accès ${footer.code}`}>
            {footer.code}
          </Text>
        </View>
      );
    case 'calendarLink':
      return (
        <TouchArea
          drawnHeight={16}
          accessibilityRole="link"
          accessibilityLabel={footer.label}
          onPress={() => addEventToCalendar(event)}
          style={styles.footerRow}
          testID="space-detail-calendar"
        >
          <View style={[styles.calendarBox, { backgroundColor: brand }]}>
            <NidoraIcon codePoint={calendarLinkIcon} size={12} color={NidoraColors.white} />
          </View>
          <View style={styles.gap4} />
          <Text style={[TextType.nidoraSubtext, { color: brand }]}>{footer.label}</Text>
        </TouchArea>
      );
    case 'extend':
      return (
        <NidoraButton.medium
          text={footer.label}
          color={brand}
          borderColor={brand}
          textColor={NidoraColors.white}
          style={styles.extend}
          onPress={
            onExtend ??
            (() => {
              MixpanelManager.extendEvent('Event');
              Utils.getNavigator()?.pushNamed('booking-extend-page');
            })
          }
          testID="space-detail-extend"
        />
      );
  }
}

/**
 * The room's picture and name, with what the event offers under the name. Only its link or
 * button takes taps: on a card, the rest lets them through to the card's own tap surface.
 */
export function SpaceDetail({ event, light = false, current = true, onExtend }: SpaceDetailProps) {
  const picture = spaceDetailPicture(event);
  return (
    <View
      style={[styles.row, { height: spaceDetailHeight(light) }]}
      pointerEvents="box-none"
      testID="space-detail"
    >
      <View style={styles.picture} pointerEvents="none">
        {picture && (
          // Upcoming bookings are kept on the device, their picture with them.
          <NidoraCachedImage image={picture} small keep={current} style={StyleSheet.absoluteFill} />
        )}
      </View>
      <View style={styles.gap16} pointerEvents="none" />
      <View style={styles.texts} pointerEvents="box-none">
        <Text numberOfLines={2} style={styles.title} pointerEvents="none">
          {event.space.title}
        </Text>
        {current && <View style={styles.flex} pointerEvents="none" />}
        <Footer event={event} light={light} current={current} onExtend={onExtend} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  // The picture takes a quarter of the width left after the gap, the texts the rest: shares of
  // the free space rather than a measured width, so a card is laid out in one pass.
  picture: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    height: '100%',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: NidoraColors.lightGrey,
  },
  texts: {
    flexGrow: 3,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    height: '100%',
    alignItems: 'flex-start',
  },
  title: {
    ...withWeight(TextType.nidoraBody, 700),
    lineHeight: (TextType.nidoraBody.fontSize ?? 15) * 1.2,
    color: NidoraColors.nearBlack,
    alignSelf: 'stretch',
  },
  flex: { flex: 1 },
  footerRow: { flexDirection: 'row', alignItems: 'center' },
  code: { ...withWeight(TextType.nidoraBody, 700), color: NidoraColors.nearBlack },
  calendarBox: {
    width: 24,
    height: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap4: { width: 4 },
  gap8: { width: 8 },
  gap16: { width: 16 },
  extend: { paddingHorizontal: 8 },
});
