import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Feature } from '../../../models/feature';
import { FeatureFilterPage } from '../feature_filter_page';
import { searchStandIn } from './filter_fixtures';

jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

/**
 * The expected labels in screen order, kept apart from Feature.filteringValues so that a change in
 * that list shows up as a failure.
 */
const offered = [
  'Écran TV',
  'Vidéo projecteur',
  'Climatisation',
  'Visioconférence',
  'Machine à café',
  'Fontaine à eau filtrée',
  'Ascenseur',
];
const checkedRows = () =>
  screen
    .getAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);
/**
 * getByRole throws when no row, or more than one, has this label, so a wrong label fails at the
 * tap itself.
 */
const tap = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));

function open() {
  const search = searchStandIn();
  const close = jest.fn();
  render(<FeatureFilterPage title="Équipements" close={close} />);
  return { ...search, close };
}

describe('FeatureFilterPage', () => {
  it('offers the seven filtering features in order, each with its picture, none ticked', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Équipements' })).toBeTruthy();
    const rows = screen.getAllByRole('checkbox');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(offered);
    expect(checkedRows()).toEqual([]);
    for (const feature of Feature.filteringValues) {
      const id = `feature-picture-${feature.slug}`;
      // includeHiddenElements lets the query find a picture even when it is hidden from screen
      // readers.
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('ticks and unticks at each tap, searching with the set in the order chosen', () => {
    const { bloc, spaces, lastCriteria } = open();
    tap('Ascenseur');
    tap('Climatisation');
    // Ascenseur was tapped first but is the last row, so it comes second here and first in the
    // criteria below.
    expect(checkedRows()).toEqual(['Climatisation', 'Ascenseur']);
    // Spread into an array because toEqual ignores order when it compares two sets.
    expect([...(lastCriteria()?.features ?? [])]).toEqual([
      Feature.elevator,
      Feature.airConditioning,
    ]);

    tap('Ascenseur');
    expect(checkedRows()).toEqual(['Climatisation']);
    expect([...bloc.features]).toEqual([Feature.airConditioning]);
    // Two ticks and one untick: removing a feature searches as well.
    expect(spaces).toHaveBeenCalledTimes(3);
  });

  it('follows the state changed elsewhere, as by an equipment chip of the header', () => {
    const { bloc } = open();
    // The second argument is the wanted state, true to add the feature and false to remove it.
    act(() => void bloc.updateFeature(Feature.coffee, true));
    expect(checkedRows()).toEqual(['Machine à café']);
    act(() => void bloc.updateFeature(Feature.coffee, false));
    expect(checkedRows()).toEqual([]);
  });

  it('"Effacer" unticks every row and searches without equipment', () => {
    const { bloc, lastCriteria } = open();
    tap('Écran TV');
    tap('Visioconférence');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(checkedRows()).toEqual([]);
    expect(bloc.features.size).toBe(0);
    // The fallback holds one entry, so criteria that are missing or lack features fail here
    // instead of passing as an empty set.
    expect([...(lastCriteria()?.features ?? ['none sent'])]).toEqual([]);
  });

  it('the count button under the list follows each tap while the dialog is open', async () => {
    const { answer, close } = open();
    tap('Écran TV');
    expect(screen.getByRole('button', { name: 'Recherche en cours' })).toBeTruthy();
    // Each search is answered before the next tap, so the oldest pending one is also the latest.
    // Five rooms give the plural label, one room the singular below.
    await answer(5);
    expect(screen.getByText('Voir les 5 Nidoras')).toBeTruthy();
    tap('Visioconférence');
    await answer(1);
    fireEvent.press(screen.getByRole('button', { name: 'Voir le Nidora' }));
    expect(close).toHaveBeenCalledWith();
  });
});
