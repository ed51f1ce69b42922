/*
 * Lets the customer type a promo code and send it, with a loading or success look on the button
 * and an error line below. The typed text lives here, while the submission's progress is a
 * `PromoState` whose transitions come from `promo_code_rules`. A press hands the current text and
 * state to the submission, which reports back through `setState`; tapping or focusing the field
 * also moves that state on.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import type { NidoraError } from '../../api/nidora_error';
import { toErrorLine } from '../../components/error_line';
import { NidoraButton } from '../../components/nidora_button';
import { argb } from '../../misc/flavor_config';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextUtils } from '../../misc/text_utils';
import {
  initialPromoState,
  promoCodeButton,
  promoCodeHint,
  promoCodeSubmission,
  promoFieldTapped,
  type PromoState,
} from './promo_code_rules';

export type PromoRowProps = {
  /** Applies the code and reloads the event, which the totals above show at once. */
  promoCode: (code: string) => Promise<NidoraError | undefined>;
};

/** The promo field and "Ok", with the refusal's line under them. */
export function PromoRow({ promoCode }: PromoRowProps) {
  // Kept exactly as typed: nothing here trims it or holds back an empty code, so `submit` receives
  // it as it stands.
  const [text, setText] = useState('');
  const [state, setState] = useState<PromoState>(initialPromoState);
  // Built on the first render and kept, so it goes on calling the `promoCode` received then; a
  // different function passed later is not picked up. For the same reason the text and state are
  // given at each press instead of being captured here.
  const [submit] = useState(() =>
    promoCodeSubmission({
      // The keyboard closes once the answer is in, refusal included. If `promoCode` rejects, the
      // dismissal is skipped and the rejection goes on to the submission.
      promoCode: async (code) => {
        const answer = await promoCode(code);
        Keyboard.dismiss();
        return answer;
      },
      onState: setState,
    }),
  );

  // Both field handlers are needed: a tap in a field that already has the focus raises no focus
  // event, and focus gained from a keyboard comes without a press. They pass `promoFieldTapped` as
  // an updater, so it works on the latest state even when one tap triggers both.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.field}>
          <TextInput
            testID="summary-promo-field"
            accessibilityLabel={promoCodeHint}
            placeholder={promoCodeHint}
            placeholderTextColor={argb(0x99000000)}
            value={text}
            onChangeText={setText}
            onPressIn={() => setState(promoFieldTapped)}
            onFocus={() => setState(promoFieldTapped)}
            keyboardType="email-address"
            returnKeyType="next"
            autoCapitalize="none"
            autoCorrect={false}
            multiline={false}
            numberOfLines={1}
            style={[styles.input, noFocusRing]}
          />
        </View>
        <View style={styles.gap8} />
        <View style={styles.button}>
          <NidoraButton.secondary
            text={promoCodeButton}
            textColor={NidoraColors.nearBlack}
            borderColor={NidoraColors.nearBlack}
            isLoading={state.loading}
            isSuccess={state.success}
            onPress={() => void submit(text, state)}
            accessibilityHint="Appliquer le code promo"
            testID="summary-promo-ok"
          />
        </View>
      </View>
      {state.error && (
        <View style={styles.error} testID="summary-promo-error">
          {toErrorLine(state.error)}
        </View>
      )}
    </View>
  );
}

// Browsers draw their own ring around a focused input; the frame is the field's look.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The field and the button share the width left after the 8-point gap three to one: 328 points
 * leave 320, split into 240 and 80.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 8, paddingTop: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 3,
    backgroundColor: NidoraColors.white,
    borderWidth: 1,
    borderColor: argb(0xfff8f8f8),
    borderRadius: 64,
    boxShadow: '0px 2px 4px #E1E1E1',
  },
  // The toolkit's field text, as in the kit's own field.
  input: {
    ...TextUtils.of().subhead,
    color: NidoraColors.nearBlack,
    paddingHorizontal: 16,
    height: 48,
  },
  button: { flex: 1 },
  gap8: { width: 8 },
  error: { padding: 8 },
});
