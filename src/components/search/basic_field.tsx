import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asDialog } from '../../misc/dialog_route';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, TextUtils, withWeight } from '../../misc/text_utils';
import { useValue, type ValueListenable } from '../../misc/value_notifier';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { TouchArea } from '../touch_area';

export type BasicFieldProps<T> = {
  /** The text for the current value, or none to show the placeholder. */
  labelOf: (value: T) => string | undefined;
  placeholder: string;
  /** The value to follow; without it the field shows `value`. */
  listenable?: ValueListenable<T>;
  value?: T;
  /** A screen opened as a full-screen dialog on a tap, unless `onPress` is given. */
  dialog?: (close: (value?: unknown) => void) => ReactNode;
  onPress?: () => void;
  /** The place field's look on the red header; false for a white chip. */
  light: boolean;
  icon?: number;
  /** The clear mark's action; the mark shows only while there is a label. */
  onClear?: () => void;
  testID?: string;
};

/** A fixed value seen as a listenable, so the field reads both the same way. */
function constant<T>(value: T): ValueListenable<T> {
  return { value, subscribe: () => () => undefined };
}

/** One entry of the search header: the place field or a chip. */
export function BasicField<T>(props: BasicFieldProps<T>) {
  const { listenable, value } = props;
  const fixed = useMemo(() => constant(value as T), [value]);
  const current = useValue(listenable ?? fixed);
  return <BasicFieldContent {...props} current={current} />;
}

export type BasicFieldContentProps<T> = BasicFieldProps<T> & { current: T };

export function BasicFieldContent<T>({
  labelOf,
  placeholder,
  dialog,
  onPress,
  light,
  icon,
  onClear,
  current,
  testID,
}: BasicFieldContentProps<T>) {
  const brand = useBrandColor();
  // Faint white on the red header is too faint when more contrast is asked for.
  const label = labelOf(current);
  const text = label ?? placeholder;
  const tap = onPress ?? (dialog ? () => void asDialog(dialog) : undefined);
  const showClear = label !== undefined && onClear !== undefined;

  return (
    <View testID={testID} style={light ? styles.light : styles.chip}>
      <TouchArea
        onPress={tap}
        disabled={!tap}
        accessibilityRole="button"
        role="button"
        accessibilityLabel={text || placeholder}
        // A chip's words may be short ("4-8"): its width is known once laid out.
        drawnWidth={light ? undefined : 'measured'}
        drawnHeight={fieldHeight}
        style={light ? styles.lightPressable : styles.chipPressable}
      >
        {icon !== undefined && (
          <>
            <NidoraIcon codePoint={icon} size={24} color={light ? NidoraColors.white : brand} />
            <View style={styles.gap} />
          </>
        )}
        {light ? (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[label !== undefined ? lightLabel : lightPlaceholder, styles.fill]}
          >
            {text}
          </Text>
        ) : (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={smallestChipSize / chipFontSize}
            style={chipText}
          >
            {text}
          </Text>
        )}
      </TouchArea>
      {showClear && (
        <TouchArea
          onPress={onClear}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={`Effacer ${text}`}
          drawnWidth={clearSize}
          drawnHeight={clearSize}
          style={styles.clearArea}
          testID={testID ? `${testID}-clear` : undefined}
        >
          <View style={styles.clear}>
            <NidoraIcon codePoint={NidoraIcons.close} size={8} color={NidoraColors.darkGrey} />
          </View>
        </TouchArea>
      )}
    </View>
  );
}

const headline6 = TextUtils.of().title;
const lightLabel = withWeight({ ...headline6, color: NidoraColors.white }, 700);
// Full white, told apart from a chosen place by its regular weight: white at 54 % on the brand red
// (1.9:1) could not be read.
const lightPlaceholder = withWeight({ ...headline6, color: NidoraColors.white }, 400);
const chipText = { ...TextType.nidoraBody, color: NidoraColors.nearBlack };
const chipFontSize = TextType.nidoraBody.fontSize ?? 15;
const smallestChipSize = 12;
const fieldHeight = 32;
const clearSize = 16;

const styles = {
  light: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NidoraColors.white,
  },
  lightPressable: { flex: 1, height: fieldHeight, flexDirection: 'row', alignItems: 'center' },
  chip: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NidoraColors.white,
    borderRadius: 16,
    paddingHorizontal: 12,
  },
  chipPressable: {
    height: fieldHeight,
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  gap: { width: 8 },
  fill: { flex: 1 },
  clearArea: { marginLeft: 8 },
  clear: {
    width: clearSize,
    height: clearSize,
    borderRadius: clearSize / 2,
    backgroundColor: NidoraColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
} as const;
