import { View } from 'react-native';

import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { CheckMark } from './check_mark';

export type SelectorKind = 'checkbox' | 'radio';

/**
 * What a row holding a mark tells screen readers: the row is the control, the mark only draws
 * its state.
 */
export function selectorAccessibility(kind: SelectorKind, selected: boolean, label: string) {
  return {
    accessible: true,
    accessibilityRole: kind,
    role: kind,
    accessibilityLabel: label,
    accessibilityState: { checked: selected },
    'aria-checked': selected,
  } as const;
}

export type NidoraSelectorProps = {
  kind: SelectorKind;
  selected: boolean;
  /**
   * With a label the mark is itself the control screen readers see; without one it is
   * decoration, and the row around it carries `selectorAccessibility`.
   */
  accessibilityLabel?: string;
  testID?: string;
};

const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

function NidoraSelectorView({ kind, selected, accessibilityLabel, testID }: NidoraSelectorProps) {
  const brand = useBrandColor();
  const accessibility =
    accessibilityLabel !== undefined
      ? selectorAccessibility(kind, selected, accessibilityLabel)
      : hidden;
  return (
    <View
      testID={testID}
      {...accessibility}
      style={{
        width: 16,
        height: 16,
        borderRadius: kind === 'checkbox' ? 4 : 64,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: selected ? brand : 'transparent',
        borderWidth: 1.5,
        borderColor: selected ? 'transparent' : NidoraColors.nearBlack,
      }}
    >
      {selected && <CheckMark size={10} color={NidoraColors.white} />}
    </View>
  );
}

type FormProps = Omit<NidoraSelectorProps, 'kind'>;

function Checkbox(props: FormProps) {
  return <NidoraSelectorView kind="checkbox" {...props} />;
}

function Radio(props: FormProps) {
  return <NidoraSelectorView kind="radio" {...props} />;
}

/** A 16-point mark: `<NidoraSelector.checkbox>` (rounded square) or `.radio` (a circle). */
export const NidoraSelector = Object.assign(NidoraSelectorView, {
  checkbox: Checkbox,
  radio: Radio,
});
