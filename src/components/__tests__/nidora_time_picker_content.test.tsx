/*
 * Drives the time grid by drags, taps and accessibility actions, and compares the drawn box with
 * the slot it publishes. Cells are half hours from 08:00, `.` for free and `x` for taken. The
 * first line lies at 10 px and each half hour takes 20 px, so a time, a box position and a finger
 * offset convert into each other. Drags are hand-built responder events, and `grid` collects the
 * published slots in a mock that the cases read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import { LocationType } from '../../models/internal/location_type';
import { NidoraTimePickerContent } from '../nidora_time_picker_content';
import { entriesOf, pickerDay } from './time_picker_day';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The responder events a finger sends, as PanResponder reads them from the touch history.
function touch(y: number, previousY: number, startY: number, time: number) {
  return {
    touchActive: true,
    startPageX: 100,
    startPageY: startY,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: previousY,
    previousTimeStamp: time,
  };
}

/**
 * PanResponder works from `touchHistory`, not from `nativeEvent`, so the single active touch must
 * be described there in full.
 */
function responderEvent(y: number, previousY: number, startY: number, time: number) {
  return {
    nativeEvent: { pageX: 100, pageY: y, locationX: 10, locationY: 10, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch(y, previousY, startY, time)],
    },
  };
}

/** Holds `element`, moves it by each of `steps` (cumulative y offsets), lets go. */
function drag(element: ReactTestInstance, steps: number[]) {
  const startY = 300;
  act(() => element.props.onResponderGrant(responderEvent(startY, startY, startY, 1)));
  let previous = startY;
  steps.forEach((dy, i) => {
    const y = startY + dy;
    // The gesture distance adds up the differences between current and previous positions, so each
    // move must start where the last one ended. The time grows with each step because PanResponder
    // skips a move whose timestamp it has already handled.
    act(() => element.props.onResponderMove(responderEvent(y, previous, startY, 2 + i)));
    previous = y;
  });
  // The release repeats the last position, so letting go adds no movement of its own.
  act(() => element.props.onResponderRelease(responderEvent(previous, previous, startY, 100)));
}

const hm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Without a slot the grid starts with no selection. Each slot is given as start hour, start
 * minute, end hour, end minute.
 */
function grid(cells: string, slot?: [number, number, number, number]) {
  const onSelection = jest.fn();
  const initialSlot = slot
    ? new DateFilterArguments({
        type: LocationType.hour,
        start: pickerDay(slot[0], slot[1]),
        end: pickerDay(slot[2], slot[3]),
      })
    : undefined;
  render(
    <NidoraTimePickerContent
      entries={entriesOf(cells)}
      initialSlot={initialSlot}
      onSelection={onSelection}
    />,
  );
  /** The last slot published, as "start-end". */
  const last = () => {
    // The callback takes the end first and the start second, so the two are swapped back here.
    // Before anything is published the result is undefined.
    const call = onSelection.mock.calls.at(-1) as [Date, Date] | undefined;
    return call && `${hm(call[1])}-${hm(call[0])}`;
  };
  return { onSelection, last };
}

const selection = () => screen.getByTestId('time-picker-selection');
const bodyBox = () => {
  // The style may be a nested array, so it is flattened and merged with later entries winning, as
  // React Native does.
  const style = [selection().props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
  return { top: style.top as number, height: style.height as number };
};

describe('NidoraTimePickerContent', () => {
  it('starts on the search slot when it lies on the grid, and publishes it', () => {
    const { last } = grid('..........', [9, 0, 10, 30]);
    // 09:00 is two cells below the first line: 10 + 2 × 20 = 50. An hour and a half is three
    // cells, 60 px.
    expect(bodyBox()).toEqual({ top: 50, height: 60 });
    expect(last()).toBe('09:00-10:30');
    expect(screen.getByText('1h30')).toBeTruthy();
  });

  it('starts without a selection on a slot outside the hours', () => {
    // Four cells cover only 08:00 to 10:00, so an evening slot has no place on the grid and must
    // not be published.
    const { onSelection } = grid('....', [18, 0, 19, 0]);
    expect(screen.queryByTestId('time-picker-selection')).toBeNull();
    expect(onSelection).not.toHaveBeenCalled();
  });

  it('stretches with the bottom handle, publishing each step, and snaps on release', () => {
    const { onSelection, last } = grid('..........', [8, 0, 9, 0]);
    // The offsets are measured from the start of the drag, so the second step ends at 33 px, not
    // 48.
    drag(screen.getByTestId('time-picker-bottom-handle'), [15, 33]);
    // Published unrounded on the way (40 + 15 = 55 px: 1h22 truncated to whole minutes)…
    expect(onSelection.mock.calls.map(([end, start]) => `${hm(start)}-${hm(end)}`)).toEqual([
      '08:00-09:00',
      '08:00-09:22',
      '08:00-09:49',
      '08:00-10:00',
    ]);
    // …then 73 px snaps to 80: two hours.
    expect(bodyBox()).toEqual({ top: 10, height: 80 });
    expect(last()).toBe('08:00-10:00');
  });

  it('stops the bottom handle short of a taken run below, then ends on its top line', () => {
    // 08:00–09:00 selected, 10:00–11:00 taken.
    const { last } = grid('....xx....', [8, 0, 9, 0]);
    // The taken run begins at 10 + 4 × 20 = 90. The bottom edge starts at 50, so the offsets 45
    // and 70 would carry it to 95 and 120, past that line.
    drag(screen.getByTestId('time-picker-bottom-handle'), [30, 45, 70]);
    expect(bodyBox().top + bodyBox().height).toBeLessThanOrEqual(90);
    expect(last()).toBe('08:00-10:00');
  });

  it('keeps the bottom when the top handle is pulled above the first line', () => {
    const { last } = grid('..........', [9, 0, 10, 0]);
    // The top would go from 50 to -50 but stops at the first line, 10. The bottom stays at 90,
    // which gives a height of 80.
    drag(screen.getByTestId('time-picker-top-handle'), [-100]);
    expect(bodyBox()).toEqual({ top: 10, height: 80 });
    expect(last()).toBe('08:00-10:00');
  });

  it('moves with the body and snaps its top on release', () => {
    const { last } = grid('..........', [8, 0, 9, 0]);
    // The top ends at 10 + 27 = 37 and snaps to the nearest line, 30, which is 08:30. The height
    // stays 40, so the hour's length is kept.
    drag(selection(), [12, 27]);
    expect(bodyBox()).toEqual({ top: 30, height: 40 });
    expect(last()).toBe('08:30-09:30');
  });

  it('lengthens to the first line when the body is moved up against it', () => {
    const { last } = grid('..........', [9, 0, 10, 0]);
    // The top would go from 50 to -10. It is held at 10 while the bottom stays at 90, so the slot
    // grows to two hours instead of sliding.
    drag(selection(), [-60]);
    expect(bodyBox()).toEqual({ top: 10, height: 80 });
    expect(last()).toBe('08:00-10:00');
  });

  it('labels the selection’s half-hour lines and the runs’ edges with their minutes', () => {
    grid('...xx.....', [8, 30, 9, 30]);
    // 08:30 and 09:30 bound the selection; 09:30–10:30 is taken.
    expect(screen.getAllByText(':30')).toHaveLength(3);
    expect(screen.queryByText(':00')).toBeNull();
    expect(screen.getByText('8:00')).toBeTruthy();
    expect(screen.getByText('13:00')).toBeTruthy(); // the closing line
  });

  it('places a tap’s hour, and a second tap keeps the length', () => {
    const { last } = grid('..........');
    // 85 px lies between the 09:00 line at 50 and the 10:00 line at 90, so the slot starts at the
    // hour above the tap. In the same way 165 lies between 130 and 170, which gives 11:00.
    fireEvent.press(screen.getByTestId('time-picker-rows'), { nativeEvent: { locationY: 85 } });
    expect(last()).toBe('09:00-10:00');
    fireEvent.press(screen.getByTestId('time-picker-rows'), { nativeEvent: { locationY: 165 } });
    expect(last()).toBe('11:00-12:00');
  });
});

describe('NidoraTimePickerContent auto-scroll', () => {
  // Scrolling goes on by timer while the finger is still, so the clock is faked here and moved by
  // hand; real timers come back after each case.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes on stretching while the bottom handle is held near the foot of the view, and stops on release', () => {
    // 08:00–20:00: 24 cells, 490 px of content in a view 100 px high.
    const { last } = grid('.'.repeat(24), [8, 0, 9, 0]);
    // No layout runs in the test, so the view and content heights must be reported by hand before
    // the grid can tell how near the edge is.
    fireEvent(screen.getByTestId('time-picker-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } },
    });
    fireEvent(screen.getByTestId('time-picker-list'), 'contentSizeChange', 390, 490);
    const handle = screen.getByTestId('time-picker-bottom-handle');
    const startY = 300;
    // The `drag` helper always lets go at the end, so this case sends the events itself to keep
    // the handle held.
    act(() => handle.props.onResponderGrant(responderEvent(startY, startY, startY, 1)));
    // The bottom edge to 97 px of a 100 px view: within its last 5 %.
    act(() => handle.props.onResponderMove(responderEvent(startY + 47, startY, startY, 2)));
    expect(last()).toBe('08:00-10:10'); // 87 px
    act(() => jest.advanceTimersByTime(60));
    const held = bodyBox().height;
    expect(held).toBeGreaterThan(87);
    // The list scrolled with the edge: the body is drawn higher up the view.
    expect(bodyBox().top).toBeLessThan(10);
    act(() => handle.props.onResponderRelease(responderEvent(startY + 47, startY + 47, startY, 9)));
    const released = bodyBox().height;
    // Time passes after the release to show that no timer still stretches the slot; the height
    // must also be whole 20 px cells.
    act(() => jest.advanceTimersByTime(200));
    expect(bodyBox().height).toBe(released);
    expect(released % 20).toBe(0);
  });
});

describe('NidoraTimePickerContent without a finger', () => {
  const act11y = (label: string, actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });

  it('reads each part of the selection as a slider with its time', () => {
    grid('..........', [9, 0, 10, 30]);
    const [start, end, slot] = ['Début du créneau', 'Fin du créneau', 'Créneau'].map((label) =>
      screen.getByLabelText(label),
    );
    expect([start, end, slot].map((part) => part.props['aria-valuetext'])).toEqual([
      '09:00',
      '10:30',
      'de 09:00 à 10:30',
    ]);
    expect(start.props.role).toBe('slider');
  });

  // Moving either end changes the length by half an hour, while moving the whole slot shifts both
  // ends and keeps its hour and a half.
  it.each<[string, 'increment' | 'decrement', string]>([
    ['Début du créneau', 'decrement', '08:30-10:30'],
    ['Début du créneau', 'increment', '09:30-10:30'],
    ['Fin du créneau', 'increment', '09:00-11:00'],
    ['Fin du créneau', 'decrement', '09:00-10:00'],
    ['Créneau', 'increment', '09:30-11:00'],
    ['Créneau', 'decrement', '08:30-10:00'],
  ])('steps "%s" by half an hour on %s', (label, action, slot) => {
    const { last } = grid('..........', [9, 0, 10, 30]);
    act11y(label, action);
    expect(last()).toBe(slot);
  });

  it('publishes nothing for a step into a taken run', () => {
    // 08:00–09:00 selected, 09:00–10:00 taken.
    const { onSelection } = grid('..xx......', [8, 0, 9, 0]);
    // The starting slot has already been published, so the count is compared with this one and not
    // with zero.
    const published = onSelection.mock.calls.length;
    act11y('Fin du créneau', 'increment');
    act11y('Créneau', 'increment');
    expect(onSelection.mock.calls.length).toBe(published);
  });

  it('offers the empty grid as a button that selects the first free hour', () => {
    const { last } = grid('xx........');
    // The press carries no `locationY`, so there is no position to convert and the first free hour
    // is chosen: 08:00 to 09:00 is taken, which leaves 09:00.
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un créneau' }), {
      nativeEvent: {},
    });
    expect(last()).toBe('09:00-10:00');
    // The selection's handles take over from the grid's button.
    expect(screen.queryByRole('button', { name: 'Choisir un créneau' })).toBeNull();
  });
});
