import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  PixelRatio,
  Platform,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAfterFirstLayout } from '../misc/after_layout_mixin';
import { NoGlowingScrollBehavior } from '../misc/no_glowing_scroll_behavior';
import {
  PageViewScrollPhysics,
  toleranceVelocityFor,
  type ScrollMetrics,
} from '../misc/page_view_scroll_physics';
import { useScreenWidth } from '../misc/screen_width';

export type FittedListViewProps = {
  /** Builds item `index`; `height` is the tallest item's, absent while measuring. */
  itemBuilder: (index: number, height: number | undefined) => ReactNode;
  onPageChanged: (index: number) => void;
  itemCount: number;
  /** Share of the screen width each item takes. */
  widthFactor: number;
  testID?: string;
};

// The web scrolls without drag events: settle once scrolling has been still this long.
const webIdleMs = 120;

function metricsOf(event: NativeScrollEvent): ScrollMetrics {
  const viewport = event.layoutMeasurement.width;
  return {
    pixels: event.contentOffset.x,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, event.contentSize.width - viewport),
    viewportDimension: viewport,
  };
}

/**
 * The release velocity in points per second, positive towards larger offsets. iOS reports the
 * content's velocity in points per millisecond; Android the finger's, in pixels per millisecond.
 */
function releaseVelocity(event: NativeScrollEvent): number {
  const x = event.velocity?.x ?? 0;
  if (Platform.OS === 'android') return (-x * 1000) / PixelRatio.get();
  return x * 1000;
}

/**
 * A horizontal carousel as high as its tallest item, which snaps each item to the centre and
 * reports the item reached.
 */
export function FittedListView({
  itemBuilder,
  onPageChanged,
  itemCount,
  widthFactor,
  testID,
}: FittedListViewProps) {
  const screenWidth = useScreenWidth();
  const [height, setHeight] = useState<number | undefined>(undefined);
  const list = useRef<FlatList<number>>(null);
  const reported = useRef(onPageChanged);
  useEffect(() => {
    reported.current = onPageChanged;
  }, [onPageChanged]);

  useAfterFirstLayout(() => reported.current(0));

  const itemWidth = screenWidth * widthFactor;
  const lastTarget = useRef<number | undefined>(undefined);
  const idle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(idle.current), []);

  const settle = (metrics: ScrollMetrics, velocity: number) => {
    const physics = new PageViewScrollPhysics(
      itemWidth,
      (page) => reported.current(page),
      toleranceVelocityFor(PixelRatio.get()),
    );
    const settling = physics.createBallisticSimulation(metrics, velocity);
    if (settling === undefined) return;
    lastTarget.current = settling.pixels;
    if (Math.abs(settling.pixels - metrics.pixels) >= 0.5) {
      list.current?.scrollToOffset({ offset: settling.pixels, animated: true });
    }
  };

  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS === 'web') return;
    settle(metricsOf(event.nativeEvent), releaseVelocity(event.nativeEvent));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const metrics = metricsOf(event.nativeEvent);
    clearTimeout(idle.current);
    idle.current = setTimeout(() => {
      // Our own settling scroll has arrived where it was sent: nothing more to do.
      if (lastTarget.current !== undefined && Math.abs(lastTarget.current - metrics.pixels) < 0.5)
        return;
      settle(metrics, 0);
    }, webIdleMs);
  };

  const data = useMemo(
    () => Array.from({ length: Math.max(0, itemCount) }, (_, i) => i),
    [itemCount],
  );

  if (height === undefined) {
    // Every item at once, side by side and top-aligned: the row is as high as the tallest.
    const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
    return (
      <View
        testID={testID ? `${testID}-measuring` : undefined}
        onLayout={onLayout}
        style={{ flexDirection: 'row', alignItems: 'flex-start', overflow: 'hidden' }}
      >
        {data.map((index) => (
          <View key={index} style={{ width: itemWidth }}>
            {itemBuilder(index, undefined)}
          </View>
        ))}
      </View>
    );
  }

  // Native snapping lands where the page rule does, so the two never pull apart.
  const snapToOffsets = data.map((index) => {
    const offset = (screenWidth - itemWidth) / 2;
    return Math.max(0, index * itemWidth - offset);
  });

  return (
    <FlatList
      ref={list}
      testID={testID}
      horizontal
      {...NoGlowingScrollBehavior}
      data={data}
      keyExtractor={(index) => String(index)}
      renderItem={({ item }) => (
        <View style={{ width: itemWidth }}>{itemBuilder(item, height)}</View>
      )}
      getItemLayout={(_, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
      style={{ height, flexGrow: 0 }}
      showsHorizontalScrollIndicator={false}
      decelerationRate="fast"
      snapToOffsets={Platform.OS === 'web' ? undefined : snapToOffsets}
      disableIntervalMomentum
      onScrollEndDrag={onScrollEndDrag}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}
