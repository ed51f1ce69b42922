/*
 * Checks how MainPage switches tabs, with the search page replaced by a stub that counts its
 * renders and its live mounts. Fake timers let each test stop between the steps of a switch: the
 * tap, the new selection, the removal of the old tab and the building of the new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Values } from '../../misc/values';
import { MainPage } from '../main_page';

// Jest hoists this call above the constants below. The counters are touched only when the stub
// renders or mounts, by which time they exist.
jest.mock('../search/search_page', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    SearchPage: () => {
      renders.search += 1;
      useEffect(() => {
        mounts.search += 1;
        return () => {
          mounts.search -= 1;
        };
      }, []);
      return <Text>écran recherche</Text>;
    },
  };
});

const mounts = { search: 0 };
const renders = { search: 0 };

// Only the render count is zeroed here. The mount count falls back to 0 by itself when the testing
// library unmounts the tree after each test and the stub's effect cleanup runs.
beforeEach(() => {
  Values.resetForTests();
  renders.search = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('MainPage', () => {
  it('shows the four tabs in order with the selected one marked', () => {
    render(<MainPage />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Recherche',
      'Événements',
      'Favoris',
      'Compte',
    ]);
    expect(tabs[0].props.accessibilityState).toEqual({ selected: true });
  });

  it('keeps only the selected tab alive and builds it afresh on return', () => {
    // The fade-out and the old tab's removal, then the new tab built from the next frame.
    const settle = () => {
      act(() => jest.advanceTimersByTime(400));
      act(() => jest.advanceTimersByTime(20));
    };
    render(<MainPage />);
    expect(mounts.search).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
    // Chosen in a task after the tap's own.
    expect(Values.menuIndex).toBe(0);
    act(() => jest.advanceTimersByTime(0));
    expect(Values.menuIndex).toBe(2);
    // The old tab leaves in a task of its own, before the new one is built.
    act(() => jest.advanceTimersByTime(400));
    expect(mounts.search).toBe(0);
    expect(screen.queryByTestId('favorites-page')).toBeNull();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('écran recherche')).toBeNull();
    expect(screen.getByTestId('favorites-page')).toBeTruthy();
    // Writing the stored index, with no tap, must move the page as well.
    act(() => {
      Values.menuIndex = 0;
    });
    settle();
    expect(mounts.search).toBe(1);
  });

  it('does not draw the tab being left again when another is chosen', () => {
    render(<MainPage />);
    expect(renders.search).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByRole('tab', { name: 'Favoris' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // The selection has already moved to the new tab, yet the count is still the 1 of the first
    // render; a redraw of the outgoing page would make it 2.
    expect(renders.search).toBe(1);
  });

  it('opens on the tab stored before it was shown', () => {
    Values.menuIndex = 1;
    render(<MainPage />);
    expect(screen.getByTestId('events-page')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Événements' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });
});
