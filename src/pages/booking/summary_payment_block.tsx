/*
 * Draws the payment part of the booking summary and keeps no state of its own: the card, the
 * address, the terms tick and both button flags come in as props, and presses go back out through
 * the callbacks. From top to bottom it shows the card, an optional failure notice, the address,
 * the terms and the pay button. The texts come from `summary_rules`, and the links inside the
 * terms sentence are prepared once, when the module loads.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NidoraButton } from '../../components/nidora_button';
import { NidoraSelector, selectorAccessibility } from '../../components/nidora_selector';
import { PaymentItem } from '../../components/payment_item';
import { TouchArea } from '../../components/touch_area';
import { openExternal } from '../../misc/external_link';
import { argb } from '../../misc/flavor_config';
import { NidoraColors } from '../../misc/nidora_theme';
import { SpansText, TextType, withWeight, type TextPart } from '../../misc/text_utils';
import type { Address } from '../../models/address';
import type { PaymentMethod } from '../../models/payment_method';
import { payButtonLabel, paymentHeader, termsParts, termsSentence } from './summary_rules';

export type PaymentBlockProps = {
  /**
   * Can be undefined while paying is allowed: `isPaymentReady` asks for no card or address when
   * the total is zero or less.
   */
  card: PaymentMethod | undefined;
  address: Address | undefined;
  onCardPress: () => void;
  onAddressPress: () => void;
  /** Why the last payment failed, between the card and the address. */
  notice?: ReactNode;
  termsAccepted: boolean;
  onTermsPress: () => void;
  payEnabled: boolean;
  /**
   * Sets only the button's loading look; `disabled` follows `payEnabled` alone.
   */
  paying: boolean;
  onPay: () => void;
};

const panel = argb(0xfff3f3f3);

// Built once: the sentence's links open the build's own pages.
const links: readonly TextPart[] = termsParts().map((part) => ({
  text: part.text,
  style: { textDecorationLine: 'underline' },
  // The address was read from `FlavorConfig.instance` at module load, so a configuration changed
  // later does not reach these links.
  onTap: () => openExternal(part.url),
}));

/** "Informations de paiement": the card, the billing address, the terms and the pay button. */
export function PaymentBlock(props: PaymentBlockProps) {
  const insets = useSafeAreaInsets();
  // The notice is tested against undefined, so a null notice would still draw its padded, empty
  // box; pass undefined when there is no failure. The bottom inset is added to the button's own 16
  // points: an inset of 34 gives 50, and no inset leaves 16.
  return (
    <View style={styles.block}>
      <Text style={styles.header} role="heading">
        {paymentHeader}
      </Text>
      <View style={styles.tile}>
        <PaymentItem.withPaymentMethod
          paymentMethod={props.card}
          onPress={props.onCardPress}
          testID="summary-card"
        />
      </View>
      {props.notice !== undefined && (
        <View style={styles.notice} testID="summary-payment-error">
          {props.notice}
        </View>
      )}
      <View style={styles.tile}>
        <PaymentItem.withAddress
          address={props.address}
          onPress={props.onAddressPress}
          testID="summary-address"
        />
      </View>
      <View style={styles.terms}>
        {/* A 44-point touch area around the 16-point mark, the browser's included. */}
        <TouchArea
          {...selectorAccessibility('checkbox', props.termsAccepted, termsSentence)}
          drawnWidth={16}
          drawnHeight={16}
          onPress={props.onTermsPress}
          style={styles.box}
          testID="summary-terms"
        >
          <NidoraSelector kind="checkbox" selected={props.termsAccepted} />
        </TouchArea>
        <View style={styles.gap8} />
        <SpansText sentence={termsSentence} parts={links} style={styles.sentence} />
      </View>
      <View style={[styles.pay, { paddingBottom: 16 + insets.bottom }]}>
        <NidoraButton.primary
          text={payButtonLabel}
          disabled={!props.payEnabled}
          isLoading={props.paying}
          onPress={props.onPay}
          testID="summary-pay"
        />
      </View>
    </View>
  );
}

/**
 * The sentence's line height is 1.4 times the body size, so the fallback size of 15 gives 21. Its
 * `flex: 1` makes it wrap in the width left by the checkbox and the gap.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: panel, borderTopLeftRadius: 64 },
  header: {
    ...withWeight(TextType.nidoraHeading1, 700),
    color: NidoraColors.nearBlack,
    paddingHorizontal: 32,
    paddingTop: 48,
    paddingBottom: 16,
  },
  tile: { padding: 16 },
  notice: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  terms: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, backgroundColor: panel },
  box: { marginTop: 2 },
  sentence: {
    ...TextType.nidoraBody,
    color: NidoraColors.nearBlack,
    lineHeight: (TextType.nidoraBody.fontSize ?? 15) * 1.4,
    textAlign: 'justify',
    flex: 1,
  },
  gap8: { width: 8 },
  pay: { paddingHorizontal: 16, paddingTop: 16 },
});
