import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NidoraColors } from '../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../misc/no_glowing_scroll_behavior';
import { TextType, withWeight } from '../misc/text_utils';
import type { TimeOfDay } from '../models/json';
import {
  initialWheelIndex,
  wheelItemCount,
  wheelItemHeight,
  wheelLabel,
  wheelValue,
} from './nidora_time_wheel_rules';

export type NidoraTimeWheelProps = {
  /** The other end of the range being chosen. */
  limit?: TimeOfDay;
  isStart: boolean;
  onChanged: (time: TimeOfDay) => void;
  /** The time shown as selected. */
  time?: TimeOfDay;
  testID?: string;
};

/** A key that changes with the wheel's settings: the other end, or the other wheel. */
export function wheelKey(isStart: boolean, limit?: TimeOfDay): string {
  return `${isStart ? 'start' : 'end'}-${limit ? `${limit.hour}:${limit.minute}` : 'none'}`;
}

// A wheel that stops scrolling is read once it has been still this long (the web has no
// momentum-end event).
const settleMs = 120;

/**
 * The half-hour wheel: scrolled or tapped, the item in the middle is the chosen time. Its item
 * is read from `time` when it is made: give it a `key` of its settings (`wheelKey`) so that new
 * settings make a new wheel, which jumps to their item.
 */
export function NidoraTimeWheel({ limit, isStart, onChanged, time, testID }: NidoraTimeWheelProps) {
  const settings = { isStart, limit };
  const count = wheelItemCount(settings);
  const initial = initialWheelIndex(settings, time);
  const [index, setIndex] = useState(initial);
  const [height, setHeight] = useState(0);
  const list = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const indexRef = useRef(initial);

  // Once the wheel knows its height, the chosen item sits in the middle band.
  useEffect(() => {
    if (height > 0)
      list.current?.scrollTo({ y: indexRef.current * wheelItemHeight, animated: false });
  }, [height]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (i: number) => {
    const clamped = Math.min(Math.max(i, 0), Math.max(count - 1, 0));
    if (clamped === indexRef.current || count === 0) return;
    indexRef.current = clamped;
    setIndex(clamped);
    onChanged(wheelValue(settings, clamped));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => choose(Math.round(y / wheelItemHeight)), settleMs);
  };

  const pad = Math.max((height - wheelItemHeight) / 2, 0);
  return (
    <View
      style={styles.wheel}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      testID={testID}
    >
      <View pointerEvents="none" style={[styles.band, { top: pad }]} />
      <ScrollView
        ref={list}
        onScroll={onScroll}
        scrollEventThrottle={32}
        snapToInterval={wheelItemHeight}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingVertical: pad }}
        contentOffset={{ x: 0, y: initial * wheelItemHeight }}
        {...NoGlowingScrollBehavior}
      >
        {Array.from({ length: count }, (_, i) => {
          const label = wheelLabel(wheelValue(settings, i));
          const selected = i === index;
          return (
            <Pressable
              key={label}
              onPress={() => {
                choose(i);
                list.current?.scrollTo({ y: i * wheelItemHeight, animated: true });
              }}
              accessibilityRole="button"
              role="button"
              aria-pressed={selected}
              style={styles.item}
            >
              <Text style={selected ? styles.selectedText : styles.text}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = {
  wheel: { flex: 1, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: wheelItemHeight,
    borderRadius: 8,
    backgroundColor: NidoraColors.lightGrey,
  },
  item: { height: wheelItemHeight, alignItems: 'center', justifyContent: 'center' },
  text: { ...TextType.nidoraTitle2, color: NidoraColors.darkGrey },
  selectedText: { ...withWeight(TextType.nidoraTitle2, 700), color: NidoraColors.nearBlack },
} as const;
