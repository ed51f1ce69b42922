/*
 * Tests the map's sheet of room cards, its shared text size and its modal wrapper. Layout and
 * scroll events are sent by hand with fixed sizes, and fake timers stand in for the passing of
 * time, so positions and slides come out the same on each run. The expected numbers all follow
 * from the mocked screen width and the sizes written in the events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { room } from '../../../bloc/__tests__/bloc_fixtures';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import { groupFontSize, MapBottomSheet, ModalMapBottomSheet } from '../map_bottom_sheet';

// The swipe offsets below hold only for this width; another would move the centres of the cards.
jest.mock('../../../misc/screen_width', () => ({ useScreenWidth: () => 750 }));

const address = { address1: '8 Rue de Turbigo', postal_code: '75001', city: 'Paris' };
const rooms = ['Alpha', 'Bravo', 'Charlie'].map((title, i) =>
  room(`sp_${i}`, { title: `Salle ${title}`, images: [{ id: title }], address }),
);

// The bloc is a shared instance, so it is reset before each test; the stubs keep favourites from
// reaching the API or the analytics.
beforeEach(() => {
  jest.useFakeTimers();
  SpacesBloc.resetForTests();
  jest.spyOn(NidoraAPI.instance(), 'favorite').mockResolvedValue(undefined);
  jest.spyOn(MixpanelManager, 'favorite').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A screen 750 wide: cards of 675, the second centred at 637.5.
function swipeTo(pixels: number) {
  // Zero velocity means the finger lifts without a fling, so the offset alone tells which card is
  // in view.
  fireEvent(screen.getByTestId('map-sheet-cards'), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: pixels, y: 0 },
      contentSize: { width: 675 * 3, height: 300 },
      layoutMeasurement: { width: 750, height: 300 },
      velocity: { x: 0, y: 0 },
    },
  });
}

describe('MapBottomSheet', () => {
  it('shows the first address, 1/3, and follows the card in view', () => {
    render(<MapBottomSheet spaces={rooms} />);
    expect(screen.getByText('8 Rue de Turbigo 75001 Paris')).toBeOnTheScreen();
    expect(screen.getByTestId('map-sheet-position')).toHaveTextContent('1/3');
    act(() => jest.runOnlyPendingTimers());
    fireEvent(screen.getByTestId('map-sheet-cards-measuring'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 300 } },
    });
    swipeTo(637.5);
    expect(screen.getByTestId('map-sheet-position')).toHaveTextContent('2/3');
    // The last card cannot come to the centre: the list ends first.
    swipeTo(1270);
    // Centring the third card would take 1350 + 337.5 − 375 = 1312.5, but the content ends at 2025
    // − 750 = 1275, so 1270 must already count as the last card.
    expect(screen.getByTestId('map-sheet-position')).toHaveTextContent('3/3');
  });

  it('draws no overscroll glow at the ends of its row of cards', () => {
    render(<MapBottomSheet spaces={rooms} />);
    fireEvent(screen.getByTestId('map-sheet-cards-measuring'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 300 } },
    });
    expect(screen.getByTestId('map-sheet-cards')).toHaveProp('overScrollMode', 'never');
  });

  it('shows a single room as its full card, without address line or counter', () => {
    render(<MapBottomSheet spaces={rooms.slice(0, 1)} />);
    expect(screen.getByText('Salle Alpha')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-sheet-position')).toBeNull();
    expect(screen.queryByTestId('map-sheet-cards-measuring')).toBeNull();
  });
});

// A letter is taken as 0.56 of the font size: 40 letters at 13 want 291.2, so a width of 280 gives
// 12.5. For 80 letters in 100 the ratio gives about 2.2, which the floor raises to 12.
describe('groupFontSize', () => {
  it.each([
    ['both fit: the full size', [{ text: 'court', width: 300 }], 13],
    ['not measured yet: the full size', [{ text: 'x'.repeat(80), width: undefined }], 13],
    // 40 letters want 291 points at 13.
    ['a little too long: shrinks', [{ text: 'x'.repeat(40), width: 280 }], 13 * (280 / 291.2)],
    ['far too long: stops at 12', [{ text: 'x'.repeat(80), width: 100 }], 12],
  ] as const)('%s', (_, boxes, size) => {
    expect(groupFontSize(boxes)).toBeCloseTo(size, 6);
  });

  it('gives both texts the size the tighter one needs', () => {
    const size = groupFontSize([
      { text: 'x'.repeat(10), width: 300 },
      { text: '10/12', width: 35 },
    ]);
    // The five characters of "10/12" want 36.4 and have 35, giving 12.5: above the floor of 12, so
    // the ratio itself is tested.
    expect(size).toBeCloseTo((13 * 35) / (5 * 0.56 * 13), 6);
  });
});

describe('ModalMapBottomSheet', () => {
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('map-sheet-barrier'))],
    [
      'the system back',
      () => {
        const [[, onBack]] = (BackHandler.addEventListener as jest.Mock).mock.calls;
        // Returning true tells React Native that the back press was handled, so the app does not
        // also act on it.
        expect(onBack()).toBe(true);
      },
    ],
  ])('closes on %s, once its slide has ended', (_, close) => {
    // The spy has to be in place before the render, since the back case takes its handler from the
    // first recorded call.
    jest.spyOn(BackHandler, 'addEventListener');
    const onClosed = jest.fn();
    render(<ModalMapBottomSheet spaces={rooms} onClosed={onClosed} />);
    act(() => jest.advanceTimersByTime(300));
    act(close);
    // Closing again during the slide must neither cut it short nor lead to a second `onClosed`.
    act(close);
    expect(onClosed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
