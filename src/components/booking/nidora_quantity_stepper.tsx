/*
 * Shows a number between a minus and a plus button. It keeps no state: a press reports the next
 * value through `onChange`, and the display changes only when the parent passes that value back.
 * The lower bound limits the minus button alone, and there is no upper bound.
 */
import { Text, View } from 'react-native';

import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { TouchArea } from '../touch_area';
import { TextType, withWeight } from '../../misc/text_utils';
import { canDecrease } from './extra_card_rules';

export const lessLabel = 'Moins';
export const moreLabel = 'Plus';

export type NidoraQuantityStepperProps = {
  value: number;
  lowerBound: number;
  /** Told the value minus or plus one. */
  onChange: (value: number) => void;
};

/** Minus, the value, plus; minus is inactive at the lower bound. */
export function NidoraQuantityStepper({ value, lowerBound, onChange }: NidoraQuantityStepperProps) {
  // With a bound of 10, a value of 11 can go down and 10 cannot. This one flag disables the press,
  // sets the spoken state and greys the icon, so the three always agree. A value already under the
  // bound is shown as it is and can only go up.
  const canLess = canDecrease(value, lowerBound);
  return (
    <View style={styles.row}>
      <TouchArea
        onPress={() => onChange(value - 1)}
        disabled={!canLess}
        accessibilityRole="button"
        accessibilityLabel={lessLabel}
        accessibilityState={{ disabled: !canLess }}
        drawnWidth={24}
        drawnHeight={24}
      >
        <NidoraIcon
          codePoint={NidoraIcons.minus}
          color={canLess ? '#000000' : 'rgba(0, 0, 0, 0.2)'}
        />
      </TouchArea>
      <Text
        style={styles.value}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={12 / 21}
        accessibilityLiveRegion="polite"
      >
        {value}
      </Text>
      <TouchArea
        onPress={() => onChange(value + 1)}
        accessibilityRole="button"
        accessibilityLabel={moreLabel}
        drawnWidth={24}
        drawnHeight={24}
      >
        <NidoraIcon codePoint={NidoraIcons.plus} color="#000000" />
      </TouchArea>
    </View>
  );
}

const styles = {
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  value: { ...withWeight(TextType.nidoraHeading1, 700), color: '#000000' },
} as const;
