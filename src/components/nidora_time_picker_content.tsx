/*
 * Draws one day as a scrollable grid and turns taps, drags, key presses and screen-reader actions
 * into a selected slot. Each of these ends in `store`, which keeps the selection in a ref for
 * event handlers and timers, in state for drawing, and reports it to the caller as dates. The
 * geometry and gesture modules work out the new pixel positions; the component applies what they
 * return and scrolls the list. The greyed runs and the selection lie outside the list, so they are
 * drawn at their content position less the scroll offset, which is likewise held in both a ref and
 * state.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { DateFormatUtils } from '../misc/date_utils';
import { NoGlowingScrollBehavior } from '../misc/no_glowing_scroll_behavior';
import { TextType, withWeight } from '../misc/text_utils';
import type { CalendarEntry } from '../models/calendar_entry';
import type { DateFilterArguments } from '../models/internal/date_filter_arguments';
import { HatchedFill } from './hatched_fill';
import { NidoraIcon, NidoraIcons } from './nidora_icon';
import {
  cellHeight,
  initialItem,
  labelColumnWidth,
  listBottom,
  pickerGrid,
  rightMargin,
  selectedSlot,
  type PickerGrid,
  type TimePickerItem,
} from './nidora_time_picker_geometry';
import {
  autoScrollIntervalMs,
  autoScrollSpeed,
  autoScrollTick,
  bodyDelta,
  bottomHandleDelta,
  releaseBody,
  releaseHandle,
  tapSelection,
  topHandleDelta,
  type DragHandle,
  type DragStep,
} from './nidora_time_picker_gestures';
import {
  bottomHandleRight,
  durationText,
  handleDotSize,
  handleSize,
  rowCount,
  rowTime,
  rowView,
  selectionLayout,
  topHandleLeft,
  type RowView,
} from './nidora_time_picker_rows';
import {
  firstFreeSelection,
  stepSelection,
  type SelectionPart,
  type StepDirection,
} from './nidora_time_picker_steps';

/**
 * Keep `onSelection` and the first entry's `date` the same objects during a drag: a change of
 * either remakes `publish`, `store`, the auto-scroll and the pan responders, and a new responder
 * starts counting its movement from zero.
 */
export type NidoraTimePickerContentProps = {
  /** The day's half-hour entries, in time order; at least one. */
  entries: readonly CalendarEntry[];
  /** The search's slot, read once: the grid starts with it selected when it lies on the grid. */
  initialSlot?: DateFilterArguments;
  /** Every change of the selection, drag steps included (the end first). */
  onSelection: (end: Date, start: Date) => void;
};

/**
 * The three parts a finger can hold. The same names key the `deltas` table and the responders, so
 * a new part needs an entry in both.
 */
type Dragged = DragHandle | 'body';

/**
 * Picks the movement rule for the held part. `dy` is the movement since the previous event, not
 * since the drag began.
 */
const deltas: Record<Dragged, (item: TimePickerItem, dy: number, grid: PickerGrid) => DragStep> = {
  top: topHandleDelta,
  bottom: bottomHandleDelta,
  body: bodyDelta,
};

/**
 * The day grid: half-hour rows under the greyed runs, the selection and its two handles. A tap
 * places the selection, the handles stretch it and the body moves it; the list does not scroll
 * while one of them is held, and a drag never becomes a tap.
 */
export function NidoraTimePickerContent({
  entries,
  initialSlot,
  onSelection,
}: NidoraTimePickerContentProps) {
  const insets = useSafeAreaInsets();
  // The grid's time origin, standing at y 10. Reading it needs at least one entry; an empty day
  // throws here.
  const open = entries[0].date;
  // Computed once per grid: a new calendar makes a new grid.
  const [grid] = useState(() => pickerGrid(entries) as PickerGrid);
  // Undefined when there is no search slot or it does not fit the grid. With opening at 08:00, a
  // search for 10:00 to 11:00 gives top 10 + 20 * 120 / 30 = 90 and height 40.
  const [first] = useState(() => initialItem(initialSlot, open, grid));
  const [item, setItem] = useState<TimePickerItem | undefined>(first);
  const [scrollOffset, setScrollOffset] = useState(0);

  // The selection as handlers and timers must see it. Several events can arrive before the next
  // render, and a state value captured in a closure would make them start from an old position.
  const itemRef = useRef<TimePickerItem | undefined>(first);
  const offsetRef = useRef(0);
  // Height of the visible part of the list, 0 until the first layout. The auto-scroll measures its
  // edge zones from it.
  const viewportRef = useRef(0);
  const contentRef = useRef(0);
  const listRef = useRef<ScrollView>(null);
  // Stamp of the newest handle update that moved freely, or undefined once the drag has ended. A
  // timer carrying another stamp finishes on its next tick.
  const lastStamp = useRef<number | undefined>(undefined);
  // Grows for the component's whole life and is not reset between drags, so a timer left from an
  // earlier drag cannot match a later one.
  const stampCount = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setInterval>>());

  // Converts pixels to whole minutes without snapping, so the caller also gets in-between times
  // during a drag: with opening at 08:00, top 95 gives 85 / 20 * 30 = 127.5, cut to 127 minutes,
  // or 10:07. The release then publishes the snapped slot.
  const publish = useCallback(
    (next: TimePickerItem) => {
      const { start, end } = selectedSlot(next, open);
      onSelection(end, start);
    },
    [open, onSelection],
  );

  // The single way to change the selection after mounting. The ref is written at once, so code
  // running later in the same event, such as `autoScroll`, already reads the new position.
  const store = useCallback(
    (next: TimePickerItem) => {
      itemRef.current = next;
      setItem(next);
      publish(next);
    },
    [publish],
  );

  // Reports the starting slot on mount, since `store` has not run for it. On unmount it stops the
  // timers still running, which would otherwise go on storing and publishing.
  useEffect(() => {
    if (first) publish(first);
    const running = timers.current;
    return () => {
      running.forEach(clearInterval);
      running.clear();
    };
    // The search's slot is read once, when the grid is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The furthest the list can scroll; 0 when the content is shorter than the view. Content of 500
  // in a view of 300 gives 200.
  const maxOffset = () => Math.max(contentRef.current - viewportRef.current, 0);

  // Jumps without animation so that the list keeps step with the overlays. For the start or a
  // given offset, the ref and the state are updated here, because the next auto-scroll tick must
  // not wait for the scroll event.
  const scrollList = useCallback((to: 'start' | 'end' | number) => {
    const list = listRef.current;
    if (!list) return;
    if (to === 'end') {
      // The final offset is not computed here; it comes back through `onScroll`.
      list.scrollToEnd({ animated: false });
      return;
    }
    const y = to === 'start' ? 0 : to;
    list.scrollTo({ y, animated: false });
    offsetRef.current = y;
    setScrollOffset(y);
  }, []);

  // Starts a repeating scroll when the dragged edge is near the top or bottom of the view, so that
  // a finger held still keeps extending the selection. In a view of 600, a bottom edge at 580
  // moved by 4 gives (584 - 570) * 0.3 = 4.2 pixels per tick, provided there is content left
  // below.
  const autoScroll = useCallback(
    (handle: DragHandle, dy: number) => {
      const current = itemRef.current;
      if (!current) return;
      // Stamped before the speed is known, so an update away from the edges also ends the previous
      // timer.
      const stamp = ++stampCount.current;
      lastStamp.current = stamp;
      // The update has already been stored, so this is the edge's new place, converted from
      // content to view coordinates.
      const edge =
        (handle === 'top' ? current.top : current.top + current.height) - offsetRef.current;
      const speed = autoScrollSpeed(handle, edge, dy, viewportRef.current, {
        offset: offsetRef.current,
        maxOffset: maxOffset(),
      });
      if (speed === undefined) return;
      // The speed stays fixed for this timer, while the selection and the offset are read afresh
      // on each tick because the tick before changed them.
      const timer = setInterval(() => {
        const now = itemRef.current;
        const tick = now
          ? autoScrollTick({
              handle,
              item: now,
              speed,
              grid,
              scroll: { offset: offsetRef.current, maxOffset: maxOffset() },
              timerStamp: stamp,
              lastStamp: lastStamp.current,
            })
          : { done: true };
        if (tick.step?.item) store(tick.step.item);
        if (tick.step?.scrollTo) scrollList(tick.step.scrollTo);
        // Compared with undefined because 0, the top of the list, is a valid offset.
        if (tick.scrollOffset !== undefined) scrollList(tick.scrollOffset);
        if (tick.done) {
          clearInterval(timer);
          timers.current.delete(timer);
        }
      }, autoScrollIntervalMs);
      timers.current.add(timer);
    },
    [grid, scrollList, store],
  );

  // One responder per part, each with its own `lastDy`. They are remade only when a dependency
  // changes, so the renders caused by a drag do not replace the responder in use.
  const responders = useMemo(() => {
    const make = (dragged: Dragged): PanResponderInstance => {
      let lastDy = 0;
      // Runs when the finger lifts and also when the system ends the gesture, so the selection is
      // snapped in both cases. A handle released at top 93 and height 45 gives top 90, then 48
      // rounded to height 40.
      const end = () => {
        // Cleared before the snap, so a pending auto-scroll tick finds a different stamp and
        // cannot move the snapped edge again.
        lastStamp.current = undefined;
        const current = itemRef.current;
        if (!current) return;
        const released = dragged === 'body' ? releaseBody(current) : releaseHandle(current);
        // The release functions return a new object even when nothing moved, so the numbers are
        // compared; an unchanged selection is not published twice.
        if (released.top !== current.top || released.height !== current.height) store(released);
      };
      return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to hand the touch over to the list, which would otherwise take a vertical drag
        // as a scroll.
        onPanResponderTerminationRequest: () => false,
        onShouldBlockNativeResponder: () => true,
        onPanResponderGrant: () => {
          lastDy = 0;
        },
        onPanResponderMove: (_, gesture) => {
          // `gesture.dy` is the total since the touch was granted, while the rules take
          // increments: totals of 5 then 12 give steps of 5 and 7. `lastDy` advances even when a
          // step is refused, so movement against a limit is dropped, not saved up.
          const dy = gesture.dy - lastDy;
          lastDy = gesture.dy;
          const current = itemRef.current;
          // A purely sideways movement has nothing to store, and returning here leaves a running
          // auto-scroll untouched.
          if (!current || dy === 0) return;
          const step = deltas[dragged](current, dy, grid);
          // Must come before `autoScroll`, which reads the stored edge.
          if (step.item) store(step.item);
          if (step.scrollTo) scrollList(step.scrollTo);
          // Only handles auto-scroll, and only after moving freely; an edge stopped by a limit
          // starts no timer.
          if (step.moved && dragged !== 'body') autoScroll(dragged, dy);
        },
        onPanResponderRelease: end,
        onPanResponderTerminate: end,
      });
    };
    // The responders read the refs in their event handlers only, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    return { top: make('top'), bottom: make('bottom'), body: make('body') };
  }, [autoScroll, grid, scrollList, store]);

  // The tap's y is already in content coordinates, so the scroll offset is not added. With no
  // selection and free space around, y 100 gives top 70 and height 40: 09:30 to 10:30 when opening
  // is at 08:00.
  const onBackgroundTap = (event: GestureResponderEvent) => {
    const y = tapY(event);
    // Without a point (a screen reader's activation, Enter on the keyboard): the first free hour.
    const next =
      y === undefined ? firstFreeSelection(grid) : tapSelection(y, itemRef.current, grid);
    // A tap inside a greyed run gives nothing, and the current selection stays.
    if (next) store(next);
  };

  // The path for arrow keys and screen-reader actions. Without a selection, or when the step
  // yields none, nothing is stored or published.
  const step = useCallback(
    (part: SelectionPart, direction: StepDirection) => {
      const current = itemRef.current;
      const next = current && stepSelection(current, part, direction, grid);
      if (next) store(next);
    },
    [grid, store],
  );

  // Keeps the overlays aligned with the list, whether the user or `scrollList` moved it. A
  // negative offset from overscrolling counts as 0.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = Math.max(event.nativeEvent.contentOffset.y, 0);
    offsetRef.current = y;
    setScrollOffset(y);
  };

  const rows = Array.from({ length: rowCount(entries) }, (_, i) =>
    rowView(i, rowTime(entries, i), item, grid.runs),
  );

  // The overlays come after the list and so cover it. Their container lets through touches that
  // miss its children, and the greyed runs take none, so a tap on a run still reaches the rows,
  // where `tapSelection` refuses it.
  return (
    <View
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => {
        viewportRef.current = e.nativeEvent.layout.height;
      }}
      testID="time-picker-grid"
    >
      <ScrollView
        ref={listRef}
        bounces={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(_, height) => {
          // Includes the bottom inset added as padding, so `maxOffset` does too.
          contentRef.current = height;
        }}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        testID="time-picker-list"
        {...NoGlowingScrollBehavior}
      >
        <Pressable
          onPress={onBackgroundTap}
          // Once there is a selection, its handles are what a screen reader adjusts.
          accessible={!item}
          focusable={!item}
          role={item ? undefined : 'button'}
          accessibilityLabel={item ? undefined : 'Choisir un créneau'}
          testID="time-picker-rows"
        >
          <View pointerEvents="none">
            {rows.map((row, i) => (
              <RowLine key={i} row={row} />
            ))}
          </View>
        </Pressable>
        {/* The hours above the tap surface, not in it: the button's name is what it does. Taps go
            through them to the rows. */}
        <View pointerEvents="none" style={styles.labels}>
          {rows.map((row, i) => (
            <RowLabel key={i} row={row} />
          ))}
        </View>
      </ScrollView>
      <View pointerEvents="box-none" style={styles.overlays}>
        {grid.runs.map((run, i) => (
          <GreyedRun key={i} run={run} offset={scrollOffset} id={`run-${i}`} />
        ))}
        {item && (
          <Selection
            item={item}
            offset={scrollOffset}
            responders={responders}
            open={open}
            dayMinutes={dayMinutes(entries.length)}
            onStep={step}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Where a tap fell in the scrolled content. The rows take no touches, so the event's target is
 * the content itself: phones give `locationY` from it; the browser's click gives `offsetY`.
 */
function tapY(event: GestureResponderEvent): number | undefined {
  const native = event.nativeEvent as { locationY?: number; offsetY?: number };
  // Tests for a finite number, not for truth, so a tap at exactly 0 counts as a point.
  if (Number.isFinite(native.locationY)) return native.locationY;
  if (Number.isFinite(native.offsetY)) return native.offsetY;
  return undefined;
}

/**
 * Compared by the one value it draws, so a drag step does not redraw the lines. Anything more
 * drawn from `row` must be added to the comparison, or it will go stale.
 */
const RowLine = memo(
  function RowLine({ row }: { row: RowView }) {
    return <View style={styles.row}>{row.hourLine && <View style={styles.hourLine} />}</View>;
  },
  (a, b) => a.row.hourLine === b.row.hourLine,
);

const RowLabel = memo(
  function RowLabel({ row }: { row: RowView }) {
    return (
      <View style={styles.row}>
        {row.label && (
          <Text style={[styles.label, { color: row.label.color }]} numberOfLines={1}>
            {row.label.text}
          </Text>
        )}
      </View>
    );
  },
  (a, b) => a.row.label?.text === b.row.label?.text && a.row.label?.color === b.row.label?.color,
);

// Drawn again only when the list scrolls, not on every drag step.
const GreyedRun = memo(function GreyedRun({
  run,
  offset,
  id,
}: {
  run: TimePickerItem;
  offset: number;
  id: string;
}) {
  const brand = useBrandColor();
  return (
    <View
      pointerEvents="none"
      style={[styles.run, { top: run.top - offset, height: run.height, borderLeftColor: brand }]}
      testID="time-picker-run"
    >
      <HatchedFill id={id} />
    </View>
  );
});

/** Minutes from the opening to the closing line of a day of `entryCount` half-hour entries. */
function dayMinutes(entryCount: number): number {
  // Subtracting the closing line of an empty day removes the 10 pixels above the first line. For
  // 20 entries: (410 - 10) / 20 * 30 = 600 minutes.
  return ((listBottom(entryCount) - listBottom(0)) / cellHeight) * 30;
}

/**
 * What makes one part of the selection adjustable without a finger: a slider for screen readers
 * (its increment and decrement actions) and, in the browser, the up and down arrows.
 */
function adjustable(
  label: string,
  valueText: string,
  minutes: number,
  dayLength: number,
  onStep: (direction: StepDirection) => void,
): ViewProps {
  // The numeric value counts minutes from opening, between 0 and the day's length; the text
  // carries the clock time.
  const props: ViewProps = {
    accessible: true,
    focusable: true,
    role: 'slider',
    accessibilityLabel: label,
    'aria-valuemin': 0,
    'aria-valuemax': dayLength,
    'aria-valuenow': minutes,
    'aria-valuetext': valueText,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'increment') onStep(1);
      if (event.nativeEvent.actionName === 'decrement') onStep(-1);
    },
  };
  if (Platform.OS !== 'web') return props;
  // React Native's view types know no key events; react-native-web hands them to the element.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const direction = arrowSteps[event.key];
    // Other keys keep their usual effect, so Tab still moves the focus.
    if (direction === undefined) return;
    // Stops the browser from also scrolling on the arrow key.
    event.preventDefault();
    onStep(direction);
  };
  return { ...props, ...({ onKeyDown } as ViewProps) };
}

/**
 * Down is the later direction because time runs down the grid.
 */
const arrowSteps: Readonly<Record<string, StepDirection>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * Draws the body first and the handles after it, so a handle wins the touch where they overlap.
 * The spoken times come from `selectedSlot`, as the published ones do, so the two agree during a
 * drag as well.
 */
function Selection({
  item,
  offset,
  responders,
  open,
  dayMinutes: dayLength,
  onStep,
}: {
  item: TimePickerItem;
  offset: number;
  responders: Record<Dragged, PanResponderInstance>;
  open: Date;
  dayMinutes: number;
  onStep: (part: SelectionPart, direction: StepDirection) => void;
}) {
  const brand = useBrandColor();
  const layout = selectionLayout(item, offset);
  const duration = durationText(item);
  const { start, end } = selectedSlot(item, open);
  const time = DateFormatUtils.timeFormat();
  const from = time.format(start);
  const to = time.format(end);
  // Minutes since opening, for the slider values: 10:00 on a day opening at 08:00 gives 120.
  const minutesOf = (date: Date) => Math.round((date.getTime() - open.getTime()) / 60000);
  return (
    <>
      <View
        {...responders.body.panHandlers}
        {...adjustable('Créneau', `de ${from} à ${to}`, minutesOf(start), dayLength, (d) =>
          onStep('slot', d),
        )}
        style={[
          styles.body,
          {
            top: layout.bodyTop,
            height: layout.bodyHeight,
            backgroundColor: brand,
            borderColor: brand,
          },
        ]}
        testID="time-picker-selection"
      >
        {duration !== undefined && (
          <View style={styles.duration} pointerEvents="none">
            <NidoraIcon codePoint={NidoraIcons.clock} size={16} color={NidoraColors.white} />
            <View style={styles.durationGap} />
            <Text style={styles.durationText} testID="time-picker-duration">
              {duration}
            </Text>
          </View>
        )}
      </View>
      <Handle
        panHandlers={responders.top.panHandlers}
        adjustable={adjustable('Début du créneau', from, minutesOf(start), dayLength, (d) =>
          onStep('start', d),
        )}
        style={{ top: layout.topHandleTop, left: topHandleLeft }}
        brand={brand}
        testID="time-picker-top-handle"
      />
      <Handle
        panHandlers={responders.bottom.panHandlers}
        adjustable={adjustable('Fin du créneau', to, minutesOf(end), dayLength, (d) =>
          onStep('end', d),
        )}
        style={{ top: layout.bottomHandleTop, right: bottomHandleRight }}
        brand={brand}
        testID="time-picker-bottom-handle"
      />
    </>
  );
}

/**
 * The outer view, `handleSize` square, takes the touches and the slider role; the dot centred in
 * it is just the visible mark.
 */
function Handle({
  panHandlers,
  adjustable: adjustableProps,
  style,
  brand,
  testID,
}: {
  panHandlers: PanResponderInstance['panHandlers'];
  adjustable: ViewProps;
  /**
   * The top handle is placed from the left and the bottom one from the right, hence the two
   * optional sides.
   */
  style: { top: number; left?: number; right?: number };
  brand: string;
  testID: string;
}) {
  return (
    <View {...panHandlers} {...adjustableProps} style={[styles.handle, style]} testID={testID}>
      <View style={[styles.dot, { borderColor: brand }]} />
    </View>
  );
}

const labelStyle = withWeight({ ...TextType.nidoraBody, fontSize: 14 }, 400);

/**
 * Rows must stay exactly `cellHeight` tall with the hour line at half of it: that puts the line of
 * row i at 10 + 20 * i, the position from which the geometry reads times. The overlays clip their
 * content, so runs and selection scrolled out of view do not spill over the surroundings.
 */
const styles = {
  fill: { flex: 1 },
  row: { height: cellHeight, flexDirection: 'row', alignItems: 'center' },
  label: {
    ...labelStyle,
    width: labelColumnWidth,
    paddingRight: 8,
    textAlign: 'right',
    lineHeight: cellHeight,
  },
  labels: { position: 'absolute', top: 0, left: 0, right: 0 },
  hourLine: {
    position: 'absolute',
    left: labelColumnWidth,
    right: rightMargin,
    top: cellHeight / 2,
    height: 0.5,
    backgroundColor: NidoraColors.grey,
  },
  overlays: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  run: {
    position: 'absolute',
    left: labelColumnWidth,
    right: rightMargin,
    borderLeftWidth: 2,
    overflow: 'hidden',
  },
  body: {
    position: 'absolute',
    left: labelColumnWidth,
    right: rightMargin,
    borderWidth: 1,
    boxShadow: '0px 0px 4px #9E9E9E',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  duration: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  durationGap: { width: 8 },
  durationText: { ...TextType.nidoraBody, color: NidoraColors.white },
  handle: {
    position: 'absolute',
    width: handleSize,
    height: handleSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: handleDotSize,
    height: handleDotSize,
    borderRadius: handleDotSize / 2,
    borderWidth: 1,
    backgroundColor: NidoraColors.white,
  },
} as const;
