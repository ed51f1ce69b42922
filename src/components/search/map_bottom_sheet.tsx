import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../misc/flavor_config';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Space } from '../../models/space';
import { FittedListView } from '../fitted_list_view';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { NidoraCard } from './nidora_card';

export const closeSheetLabel = 'Fermer';

const baseFontSize = TextType.nidoraSubtext.fontSize ?? 13;
const smallestFontSize = 12;
// Nunito's letters are on average a little over half as wide as the font is high.
const averageAdvance = 0.56;

/**
 * One size for a group of one-line texts that shrink together: the largest, down to
 * `smallest`, at which each text fits the width it is given.
 */
export function groupFontSize(
  boxes: readonly { text: string; width: number | undefined }[],
  base: number = baseFontSize,
  smallest: number = smallestFontSize,
): number {
  let size = base;
  for (const { text, width } of boxes) {
    if (width === undefined || width <= 0 || text.length === 0) continue;
    const needed = text.length * averageAdvance * base;
    if (needed > width) size = Math.min(size, (base * width) / needed);
  }
  return Math.max(smallest, size);
}

/** First line, postal code and city, as the cards write it. */
export function addressLine(space: Space): string {
  const { address1, postalCode, city } = space.address;
  return [address1 ?? '', postalCode ?? '', city ?? ''].join(' ');
}

/** The sheet of a tapped marker: its room's card, or a row of compact cards for a group. */
export function MapBottomSheet({ spaces }: { spaces: readonly Space[] }) {
  return (
    <View style={styles.panel} testID="map-bottom-sheet">
      {spaces.length === 1 ? (
        <View style={styles.padded}>
          <NidoraCard space={spaces[0]} compact={false} />
        </View>
      ) : (
        <SeveralRooms spaces={spaces} />
      )}
    </View>
  );
}

function SeveralRooms({ spaces }: { spaces: readonly Space[] }) {
  const brand = useBrandColor();
  const [position, setPosition] = useState(1);
  const [addressWidth, setAddressWidth] = useState<number | undefined>(undefined);
  const [counterWidth, setCounterWidth] = useState<number | undefined>(undefined);
  const address = addressLine(spaces[0]);
  const counter = `${position}/${spaces.length}`;
  const fontSize = groupFontSize([
    { text: address, width: addressWidth },
    { text: counter, width: counterWidth },
  ]);
  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);

  return (
    <View>
      <View style={[styles.padded, styles.row]}>
        <NidoraIcon codePoint={NidoraIcons.location} size={16} color={brand} />
        <View style={styles.iconGap} />
        <View style={styles.address} onLayout={widthOf(setAddressWidth)}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.addressText, { fontSize }]}>
            {address}
          </Text>
        </View>
        <View style={styles.counter} onLayout={widthOf(setCounterWidth)}>
          <Text
            numberOfLines={1}
            style={[styles.counterText, { fontSize }]}
            testID="map-sheet-position"
          >
            {counter}
          </Text>
        </View>
      </View>
      <View style={styles.gap} />
      <FittedListView
        testID="map-sheet-cards"
        widthFactor={0.9}
        itemCount={spaces.length}
        onPageChanged={(index) => setPosition(index + 1)}
        itemBuilder={(index) => (
          <View style={styles.cardGap}>
            <NidoraCard space={spaces[index]} compact />
          </View>
        )}
      />
    </View>
  );
}

export type ModalMapBottomSheetProps = {
  spaces: readonly Space[];
  /** Called once the sheet has gone: swiped down, tapped outside, or the system back. */
  onClosed: () => void;
};

const slideMs = 250;
const swipeDistance = 80;
const swipeVelocity = 0.8;

/** The sheet's slide in and out, and the downward swipe that closes it. */
class SheetMotion {
  readonly offset: Animated.Value;
  readonly pan: PanResponderInstance;
  private onClosed: () => void = () => undefined;
  private closing = false;

  constructor(private readonly distance: number) {
    this.offset = new Animated.Value(distance);
    this.pan = PanResponder.create({
      // Only a downward drag: sideways ones belong to the cards.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > swipeDistance || g.vy > swipeVelocity) this.close();
        else this.settle();
      },
      onPanResponderTerminate: () => this.settle(),
    });
  }

  /** Who is told once the sheet has gone. */
  setOnClosed(onClosed: () => void): void {
    this.onClosed = onClosed;
  }

  open(): void {
    Animated.timing(this.offset, { toValue: 0, duration: slideMs, useNativeDriver: false }).start();
  }

  /** Slides the sheet away, then tells `onClosed`, once however often it is asked. */
  close = (): void => {
    if (this.closing) return;
    this.closing = true;
    Animated.timing(this.offset, {
      toValue: this.distance,
      duration: slideMs,
      useNativeDriver: false,
    }).start(() => this.onClosed());
  };

  private settle(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }
}

/**
 * `MapBottomSheet` over the map, modal: a barrier of black at 1 % takes the taps outside it.
 * It lives in the screen rather than in a window of its own so that the room page a card opens
 * comes on top of it, and is still there on the way back.
 */
export function ModalMapBottomSheet({ spaces, onClosed }: ModalMapBottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new SheetMotion(height));

  useEffect(() => motion.setOnClosed(onClosed), [motion, onClosed]);

  useEffect(() => motion.open(), [motion]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      motion.close();
      return true;
    });
    return () => subscription.remove();
  }, [motion]);

  return (
    <View style={styles.overlay} testID="map-sheet-overlay">
      <Pressable
        style={styles.barrier}
        onPress={motion.close}
        accessibilityRole="button"
        accessibilityLabel={closeSheetLabel}
        aria-label={closeSheetLabel}
        testID="map-sheet-barrier"
      />
      <Animated.View
        {...motion.pan.panHandlers}
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom, transform: [{ translateY: motion.offset }] },
        ]}
      >
        <MapBottomSheet spaces={spaces} />
      </Animated.View>
    </View>
  );
}

const styles = {
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: argb(0x03000000),
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: NidoraColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  panel: {
    backgroundColor: NidoraColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingBottom: 16,
  },
  padded: { paddingLeft: 16, paddingRight: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { width: 4 },
  address: { flex: 3, minWidth: 0 },
  counter: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  addressText: { ...TextType.nidoraSubtext, color: NidoraColors.darkGrey },
  counterText: withWeight({ ...TextType.nidoraSubtext, color: NidoraColors.nearBlack }, 700),
  gap: { height: 16 },
  cardGap: { paddingLeft: 8, paddingRight: 8 },
} as const;
