/*
 * Tests the capacity dialog together with the real search state, with only the back end's answers
 * and the analytics call replaced. Taps go in through the radio rows; results are read from the
 * rows' accessibility state, from the criteria passed to the spied search and from the close mock.
 * Searches stay pending until a test calls answer, so most checks here run while a search is still
 * waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CapacityRange } from '../../../models/internal/capacity_range';
import { CapacityFilterPage } from '../capacity_filter_page';
import { searchStandIn } from './filter_fixtures';

// Jest hoists this call above the imports, so modules that load the native analytics package get
// this plain mock.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

// Removes the spies that searchStandIn installs; a spy left in place would carry its call count
// into the next test's toHaveBeenCalledTimes.
afterEach(() => jest.restoreAllMocks());

/**
 * Written out instead of read from CapacityRange, so a changed label or order there fails the
 * first test.
 */
const labels = ['1-4', '4-8', '8-12', '12-16', '16+'];
const checkedRows = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);

function open() {
  // Must come before render, so that the page finds the fresh search state and the replaced
  // search.
  const search = searchStandIn();
  const close = jest.fn();
  render(<CapacityFilterPage title="Capacité du Nidora" close={close} />);
  return { ...search, close };
}

describe('CapacityFilterPage', () => {
  it('offers the five brackets in order, none chosen at first', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Capacité du Nidora' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(labels);
    expect(checkedRows()).toEqual([]);
  });

  it.each(CapacityRange.capacities.map((range, i) => [range.label, i] as const))(
    'a tap on %s chooses that very bracket and searches with it',
    (label, index) => {
      const { spaces, lastCriteria } = open();
      fireEvent.press(screen.getByRole('radio', { name: label }));
      expect(checkedRows()).toEqual([label]);
      expect(spaces).toHaveBeenCalledTimes(1);
      // toBe asks for the very object of the list, not an equal copy.
      expect(lastCriteria()?.capacity).toBe(CapacityRange.capacities[index]);
    },
  );

  it('moves the check to the last row tapped; the chosen row tapped again searches again', () => {
    const { spaces } = open();
    fireEvent.press(screen.getByRole('radio', { name: '4-8' }));
    fireEvent.press(screen.getByRole('radio', { name: '16+' }));
    expect(checkedRows()).toEqual(['16+']);
    fireEvent.press(screen.getByRole('radio', { name: '16+' }));
    expect(checkedRows()).toEqual(['16+']);
    // One search per tap: 4-8, 16+ and 16+ again make three.
    expect(spaces).toHaveBeenCalledTimes(3);
  });

  it('follows the state changed elsewhere, as by the chip’s clear mark', () => {
    const { bloc } = open();
    // void drops the return value, so act stays synchronous. Index 2 is the third bracket, 8-12.
    act(() => void bloc.updateCapacity(CapacityRange.capacities[2]));
    expect(checkedRows()).toEqual(['8-12']);
    act(() => void bloc.updateCapacity(undefined));
    expect(checkedRows()).toEqual([]);
  });

  it('"Effacer" unchecks every row and searches without a bracket', () => {
    const { bloc, lastCriteria } = open();
    fireEvent.press(screen.getByRole('radio', { name: '1-4' }));
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(checkedRows()).toEqual([]);
    expect(bloc.capacityRange).toBeUndefined();
    expect(lastCriteria()?.capacity).toBeUndefined();
  });

  it('the count button follows the searches while the dialog is open, and closes it', async () => {
    const { answer, close } = open();
    fireEvent.press(screen.getByRole('radio', { name: '4-8' }));
    expect(screen.getByRole('button', { name: 'Recherche en cours' })).toBeTruthy();
    await answer(3);
    // close is a mock, so the dialog stays mounted after this press and the same render can go on
    // to the zero-result case.
    fireEvent.press(screen.getByRole('button', { name: 'Voir les 3 Nidoras' }));
    fireEvent.press(screen.getByRole('radio', { name: '16+' }));
    await answer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Aucun Nidora trouvé' }));
    expect(close).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledWith();
  });

  it('the close mark closes without a value', () => {
    const { close, spaces } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(close).toHaveBeenCalledWith();
    expect(spaces).not.toHaveBeenCalled();
  });
});
