/*
 * Draws the white, rounded tile for a saved card or a billing address. Both exported variants turn
 * their model into a `PaymentItemContent` through the rules module and hand it, with the other
 * tile props unchanged, to one shared tile. That tile settles the layout: which texts appear,
 * whether the surface answers presses, and whether its right end holds a chevron or the caller's
 * control. It keeps no state of its own, so a change shows only through new props or a new brand
 * colour.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { TextType, withWeight } from '../misc/text_utils';
import type { Address } from '../models/address';
import type { PaymentMethod } from '../models/payment_method';
import { NidoraIcon, NidoraIcons } from './nidora_icon';
import {
  addressContent,
  paymentMethodContent,
  type PaymentItemContent,
} from './payment_item_rules';

type TileProps = {
  onPress?: () => void;
  onLongPress?: () => void;
  /** At the right, in place of the chevron. */
  trailing?: ReactNode;
  /**
   * Goes on the outer surface; a tappable tile also gives its pressable the id with `-tap` added,
   * so `card` yields `card-tap`.
   */
  testID?: string;
};

/**
 * Optional parts are left out when undefined. `extraEnd` sits inside `extra`'s row, so it needs an
 * `extra` to appear at all.
 */
function PaymentTile({
  content,
  onPress,
  onLongPress,
  trailing,
  testID,
}: TileProps & { content: PaymentItemContent }) {
  const brand = useBrandColor();
  // One handler is enough: a tile with only a long press is still a button. With neither, it is a
  // plain view without the button role.
  const tappable = onPress !== undefined || onLongPress !== undefined;
  const texts = (
    <>
      {content.icon !== undefined && (
        <>
          <NidoraIcon codePoint={content.icon} size={24} color={NidoraColors.nearBlack} />
          <View style={styles.gap16} />
        </>
      )}
      <View style={styles.column}>
        <Text style={styles.title}>{content.title}</Text>
        {content.subtitle !== undefined && <Text style={styles.caption}>{content.subtitle}</Text>}
        {content.extra !== undefined && (
          <View style={styles.extra}>
            <Text style={styles.caption}>{content.extra}</Text>
            {content.extraEnd !== undefined && (
              <Text style={styles.caption}>{content.extraEnd}</Text>
            )}
          </View>
        )}
      </View>
      <View style={styles.gap8} />
    </>
  );
  // Only an undefined `trailing` brings the chevron, on plain tiles too; a null one counts as
  // given and leaves an empty padded box.
  const chevron = <NidoraIcon codePoint={NidoraIcons.next} size={16} color={brand} />;
  // A trailing control sits beside the tap surface, not inside it: one control per place.
  return (
    <View style={styles.surface} testID={testID}>
      {tappable ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          onLongPress={onLongPress}
          style={({ pressed }) => [
            styles.main,
            trailing !== undefined && styles.beforeTrailing,
            pressed && styles.pressed,
          ]}
          testID={testID ? `${testID}-tap` : undefined}
        >
          {texts}
          {trailing === undefined && chevron}
        </Pressable>
      ) : (
        <View style={[styles.main, trailing !== undefined && styles.beforeTrailing]}>
          {texts}
          {trailing === undefined && chevron}
        </View>
      )}
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

/** A saved card, or the offer to add one when there is none. */
function WithPaymentMethod({
  paymentMethod,
  ...props
}: TileProps & { paymentMethod?: PaymentMethod }) {
  return <PaymentTile content={paymentMethodContent(paymentMethod)} {...props} />;
}

/** The billing address, or the offer to give one. */
function WithAddress({ address, ...props }: TileProps & { address?: Address }) {
  // An address lacking a name, postal code or phone gets the same content as no address: title and
  // person icon, no subtitle.
  return <PaymentTile content={addressContent(address)} {...props} />;
}

/** A card or billing-address tile of the card screen and the summary. */
export const PaymentItem = { withPaymentMethod: WithPaymentMethod, withAddress: WithAddress };

/**
 * `beforeTrailing` drops the right padding of `main`, leaving `gap8` before the control, whose own
 * wrapper restores the 16 at the edge.
 */
const styles = StyleSheet.create({
  surface: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NidoraColors.white,
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 16 },
  beforeTrailing: { paddingRight: 0 },
  trailing: { paddingRight: 16 },
  pressed: { backgroundColor: NidoraColors.lightGrey },
  column: { flex: 1 },
  title: { ...withWeight(TextType.nidoraBody1, 700), color: NidoraColors.nearBlack },
  caption: { ...withWeight(TextType.nidoraCaption, 700), color: NidoraColors.nearBlack },
  extra: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  gap8: { width: 8 },
  gap16: { width: 16 },
});
