/*
 * Tests a horizontal list that first builds its items to measure their height and then shows them
 * in a list of that height, settling on a centred item after a drag. Layout and scroll events are
 * fired by hand, since the test renderer computes no layout. With the mocked width, items 1 and 2
 * are centred at offsets 75 and 375, the positions that the drag test starts from and expects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { FittedListView } from '../fitted_list_view';

// A screen 750 wide: items of widthFactor 0.4 are 300 wide, centred at 300 i − 225.
jest.mock('../../misc/screen_width', () => ({ useScreenWidth: () => 750 }));

/**
 * Writes the received height into the text, so a test can tell the measuring pass, with no height,
 * from the final list.
 */
const builder = jest.fn((index: number, height: number | undefined) => (
  <Text>{`Carte ${index}${height === undefined ? '' : ` (${height})`}`}</Text>
));

function renderList(onPageChanged = jest.fn()) {
  render(
    <FittedListView
      itemBuilder={builder}
      onPageChanged={onPageChanged}
      itemCount={4}
      widthFactor={0.4}
      testID="list"
    />,
  );
  return onPageChanged;
}

/**
 * Must run while the measuring view is still mounted, as the lookup throws once the list has
 * replaced it.
 */
function measure(height: number) {
  fireEvent(screen.getByTestId('list-measuring'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height } },
  });
}

/**
 * The content width is 4 items × 300 = 1200, matching the list that renderList builds.
 */
function endDrag(pixels: number, velocity: number) {
  fireEvent(screen.getByTestId('list'), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: pixels, y: 0 },
      contentSize: { width: 1200, height: 120 },
      layoutMeasurement: { width: 750, height: 120 },
      velocity: { x: velocity, y: 0 },
    },
  });
}

beforeEach(() => {
  // The first report waits for a timer, so fake timers let a test look at the moment before it and
  // then run it on demand.
  jest.useFakeTimers();
  builder.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FittedListView', () => {
  it('reports 0 right after its first frame, not before', () => {
    const onPageChanged = renderList();
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(onPageChanged.mock.calls).toEqual([[0]]);
  });

  it('first builds every item without a height, then a list of the measured height', () => {
    renderList();
    // Keeps only the index and height of each call, so any further argument would not affect the
    // comparison.
    expect(builder.mock.calls.map(([index, height]) => [index, height])).toEqual([
      [0, undefined],
      [1, undefined],
      [2, undefined],
      [3, undefined],
    ]);
    measure(120);
    expect(screen.getByTestId('list')).toHaveStyle({ height: 120 });
    expect(screen.getByText('Carte 0 (120)')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-measuring')).toBeNull();
  });

  it('keeps its first measured height when items are added later', () => {
    const props = { itemBuilder: builder, onPageChanged: jest.fn(), widthFactor: 0.4 };
    const { rerender } = render(<FittedListView {...props} itemCount={2} testID="list" />);
    measure(120);
    rerender(<FittedListView {...props} itemCount={3} testID="list" />);
    // The added item must not bring the measuring view back; it is built with the height already
    // known.
    expect(screen.queryByTestId('list-measuring')).toBeNull();
    expect(screen.getByTestId('list')).toHaveStyle({ height: 120 });
    expect(screen.getByText('Carte 2 (120)')).toBeOnTheScreen();
  });

  it('after a fling to the left centres the next item and reports its index', () => {
    // The spy sits on the prototype, so it sees the call whichever FlatList instance the component
    // holds.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const onPageChanged = renderList();
    act(() => jest.runOnlyPendingTimers());
    measure(120);
    // From item 1 centred (75), iOS reports the content's velocity in points per millisecond.
    endDrag(75 + 20, 0.8);
    // Offset 95 is still nearest to item 1, since (95 + 225) / 300 is about 1.07. The velocity is
    // what carries the list on to item 2.
    expect(onPageChanged).toHaveBeenLastCalledWith(2);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 375, animated: true });
    // A slow release near item 2 settles there again, and is reported again.
    endDrag(375 - 40, 0);
    // Offset 335 gives (335 + 225) / 300, about 1.87, so item 2 is nearest. The second [2] shows
    // that settling on the same item is reported again.
    expect(onPageChanged.mock.calls).toEqual([[0], [2], [2]]);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 375, animated: true });
    scrollToOffset.mockRestore();
  });
});
