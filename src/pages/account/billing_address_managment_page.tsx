/*
 * Shows the billing form and hands the address typed back to whoever opened the screen. The order,
 * labels, keyboards and focus chain come from the rules module, while the tables here add what
 * only the text field component needs. The view keeps all the texts in one form object, from which
 * the button's state and the returned address are both derived. The route component at the end
 * only connects the view to navigation, so the view itself can be used with any address and finish
 * function.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NidoraFunnelAppBar } from '../../components/booking/nidora_funnel_app_bar';
import { NidoraButton } from '../../components/nidora_button';
import { NidoraTextField, type AutofillHint } from '../../components/nidora_text_field';
import { NidoraColors } from '../../misc/nidora_theme';
import { useRouteResult } from '../../misc/route_results';
import type { RootParamList } from '../../misc/routes';
import { TextType } from '../../misc/text_utils';
import type { Address } from '../../models/address';
import {
  billingAddressButton,
  billingAddressProgress,
  billingAddressTitle,
  billingFieldOrder,
  billingFields,
  billingFormOf,
  billingFormValid,
  readBillingForm,
  type BillingField,
  type BillingForm,
} from './billing_address_managment_rules';

/** The kit's autofill names for the hints each field asks for. */
const hints: Readonly<Record<BillingField, AutofillHint>> = {
  lastName: 'familyName',
  firstName: 'givenName',
  company: 'organizationName',
  address1: 'fullStreetAddress',
  postalCode: 'postalCode',
  city: 'addressCity',
  country: 'countryName',
  phone: 'telephoneNumber',
};

// Names and places start each word with a capital; a street line ("12 rue de Rivoli") does not.
const wordCapitalized: readonly BillingField[] = [
  'lastName',
  'firstName',
  'company',
  'city',
  'country',
];

/**
 * The Record type makes a new BillingField a compile error here until it is given an ID.
 */
const testIDs: Readonly<Record<BillingField, string>> = {
  lastName: 'billing-last-name',
  firstName: 'billing-first-name',
  company: 'billing-company',
  address1: 'billing-address',
  postalCode: 'billing-postal-code',
  city: 'billing-city',
  country: 'billing-country',
  phone: 'billing-phone',
};

export type BillingAddressManagmentViewProps = {
  /** The values to start from. */
  address?: Address;
  /** Closes the screen, handing the address typed (none when left by back). */
  finish: (address?: Address) => void;
};

/** The name, company, postal address and telephone number a booking is invoiced to. */
export function BillingAddressManagmentView({ address, finish }: BillingAddressManagmentViewProps) {
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so a later change of the address prop does not
  // overwrite what the customer has typed.
  const [form, setForm] = useState<BillingForm>(() => billingFormOf(address));
  // These are eight hook calls, which React matches by their order between renders: keep them
  // unconditional and in a fixed sequence.
  const refs: Record<BillingField, RefObject<TextInput | null>> = {
    lastName: useRef<TextInput>(null),
    firstName: useRef<TextInput>(null),
    company: useRef<TextInput>(null),
    address1: useRef<TextInput>(null),
    postalCode: useRef<TextInput>(null),
    city: useRef<TextInput>(null),
    country: useRef<TextInput>(null),
    phone: useRef<TextInput>(null),
  };

  // Called as a plain function rather than used as a component: a component type created on each
  // render would remount the inputs at every keystroke and lose the focus.
  const row = (name: BillingField) => {
    const settings = billingFields[name];
    // For lastName this is firstName, so the keyboard shows "next" and submitting moves the focus
    // there. The phone has none: its key reads "done" and no submit handler is set.
    const next = settings.next;
    return (
      <View key={name}>
        {settings.spaceBefore && <View style={styles.spaceRow} testID="billing-space" />}
        <View style={styles.row}>
          <NidoraTextField
            ref={refs[name]}
            placeholder={settings.label}
            value={form[name]}
            onChangeText={(text) => setForm((shown) => ({ ...shown, [name]: text }))}
            keyboardType={settings.keyboard}
            autofillHints={[hints[name]]}
            autoCapitalize={wordCapitalized.includes(name) ? 'words' : 'none'}
            returnKeyType={next ? 'next' : 'done'}
            onSubmitEditing={next ? () => refs[next].current?.focus() : undefined}
            testID={testIDs[name]}
          />
        </View>
      </View>
    );
  };

  // The footer lies outside the scroll view, so the save button stays in view while the rows
  // scroll; its padding adds the device's bottom inset, 16 + 34 = 50 for an inset of 34. Taps
  // count as handled so that a press inside the list reaches its target while the keyboard is
  // open. Back calls finish with no argument, which tells the opener that nothing was saved,
  // whereas the button passes a new Address built from the current texts.
  return (
    <View style={styles.page} testID="billing-address-managment-page">
      <NidoraFunnelAppBar progress={billingAddressProgress} onBackPress={() => finish()} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading} role="heading">
          {billingAddressTitle}
        </Text>
        {billingFieldOrder.map(row)}
        <View style={styles.spaceRow} testID="billing-space" />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <NidoraButton.primary
          text={billingAddressButton}
          disabled={!billingFormValid(form)}
          onPress={() => finish(readBillingForm(form))}
          testID="billing-save"
        />
      </View>
    </View>
  );
}

/** The "billing-address-managment-page" route: the address typed goes back to its opener. */
export function BillingAddressManagmentPage() {
  // The route may be opened without parameters; the address is then undefined and every field
  // starts empty.
  const route = useRoute<RouteProp<RootParamList, 'billing-address-managment-page'>>();
  const finish = useRouteResult<Address>();
  return <BillingAddressManagmentView address={route.params?.arguments} finish={finish} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  heading: { ...TextType.nidoraHeading1, color: NidoraColors.nearBlack, padding: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  // The blank rows are rows too: 16 px of space inside the rows' own 8 px above and below.
  spaceRow: { height: 16, marginVertical: 8 },
  footer: { paddingHorizontal: 16, paddingTop: 16 },
});
