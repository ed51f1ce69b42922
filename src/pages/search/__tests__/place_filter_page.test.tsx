/*
 * Tests the place search at two levels: the pure grouping of results and the trimming of the
 * stored history, then the whole page with typed text, late answers, failures and choices. The
 * history lives in Values.autocompleteBox over AsyncStorage, so it is wiped and reopened before
 * each test. Requests to the back end are held in a map by their text, and a test settles them in
 * the order it wants, which is how answers arriving out of order are reproduced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { Values } from '../../../misc/values';
import { AutocompleteResult, ResultType } from '../../../models/autocomplete_result';
import { AutocompleteResults } from '../../../models/autocomplete_results';
import { PlaceFilterPage, formatResults, rememberChoice } from '../place_filter_page';
import { deferred, flush } from './filter_fixtures';

const address = (text: string) => new AutocompleteResult({ text, type: ResultType.address });
const space = (text: string) => new AutocompleteResult({ text, type: ResultType.space });
const station = (text: string) => new AutocompleteResult({ text, type: ResultType.station });

let autocomplete: jest.SpyInstance;
/** Each request's answer, settled by the test, by the text asked. */
let answers: Map<string, ReturnType<typeof deferred<AutocompleteResults>>>;

// The order matters: the storage is emptied first, then the state held in memory is dropped, then
// the box is opened again on the empty store. Without the await on initHive, the tests' use of
// autocompleteBox could come before the box exists.
beforeEach(async () => {
  await AsyncStorage.clear();
  Values.resetForTests();
  await Values.initHive();
  answers = new Map();
  autocomplete = jest.spyOn(NidoraAPI.instance(), 'autocomplete').mockImplementation((text) => {
    const answer = deferred<AutocompleteResults>();
    // A second request for the same text replaces the first entry, so settle then reaches the
    // newer request. The "Réessayer" test relies on this.
    answers.set(text, answer);
    return answer.promise;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * In stored order, oldest first; the page lists the same entries the other way round.
 */
const history = () => Values.autocompleteBox!.values.map((entry) => entry.text);
/**
 * changeText hands over the field's whole new content, not one key, so type('g') after type('gar')
 * stands for deleting two letters.
 */
const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Trouver un Nidora'), text);
const settle = (text: string, outcome: AutocompleteResults | NidoraError) =>
  act(async () => {
    // Settling a text that was not asked for finds no entry and throws, which fails the test
    // instead of passing silently.
    const answer = answers.get(text)!;
    if (outcome instanceof NidoraError) answer.reject(outcome);
    else answer.resolve(outcome);
    // Flushed inside act, so that the renders caused by the answer are done before the next check.
    await flush();
  });
/**
 * Includes the page's other buttons, such as the close mark, so callers filter the labels they
 * want.
 */
const suggestions = () =>
  screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

async function open(stored: AutocompleteResult[] = []) {
  // Stored before the render, so the page has its history from the start; added one by one because
  // the order is part of what is tested.
  for (const entry of stored) await Values.autocompleteBox!.add(entry);
  const close = jest.fn();
  render(<PlaceFilterPage title="Localisation" close={close} />);
  return close;
}

describe('formatResults', () => {
  it('puts each non-empty group under its header, addresses, rooms then stations', () => {
    // The groups are passed in another order than the expected one, with stations first, so the
    // order must come from formatResults.
    const rows = formatResults(
      new AutocompleteResults({
        stations: [station('Gare du Nord'), station('Gare de l’Est')],
        addresses: [address('12 rue de Rivoli')],
        spaces: [space('Le Salon Bleu')],
      }),
    );
    // Headers get a "# " prefix here, so one flat list shows both the kind and the position of
    // each row.
    expect(rows.map((row) => (row.kind === 'header' ? `# ${row.text}` : row.result.text))).toEqual([
      '# Adresses',
      '12 rue de Rivoli',
      '# Espaces',
      'Le Salon Bleu',
      '# Stations',
      'Gare du Nord',
      'Gare de l’Est',
    ]);
  });

  it('leaves out empty groups, down to an empty list', () => {
    const onlyStations = formatResults(new AutocompleteResults({ stations: [station('Opéra')] }));
    expect(onlyStations.filter((row) => row.kind === 'header')).toEqual([
      { kind: 'header', text: 'Stations' },
    ]);
    expect(formatResults(new AutocompleteResults())).toEqual([]);
  });
});

describe('rememberChoice', () => {
  // The rows cover an empty history, one with room left, a full one that loses its oldest entry,
  // and a repeated choice: C chosen on A, B, C gives B, C, C, so an entry equal to the new one is
  // not merged.
  it.each([
    [[], 'A', ['A']],
    [['A', 'B'], 'C', ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'D', ['B', 'C', 'D']],
    [['A', 'B', 'C'], 'C', ['B', 'C', 'C']],
  ])('history %j, choosing %s, keeps %j', async (before, choice, after) => {
    const box = Values.autocompleteBox!;
    for (const text of before) await box.add(address(text));
    await rememberChoice(box, address(choice));
    expect(history()).toEqual(after);
  });

  // Five entries and the new one make six, so three must go in a single call; dropping just one
  // would leave five.
  it('trims a history left longer than three by an older build', async () => {
    const box = Values.autocompleteBox!;
    for (const text of ['A', 'B', 'C', 'D', 'E']) await box.add(address(text));
    await rememberChoice(box, address('F'));
    expect(history()).toEqual(['D', 'E', 'F']);
  });
});

describe('PlaceFilterPage', () => {
  it('gives the focus to the field once laid out', async () => {
    // Spied on the prototype before the render, since the page creates the field's instance
    // itself. The cast is there for the type checker alone.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    await open();
    // Focus must not come during the render itself; the waitFor below then allows it to arrive
    // later.
    expect(focus).not.toHaveBeenCalled();
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
  });

  it('asks from the second character on, one request per change, around Paris', async () => {
    await open();
    type('g');
    expect(autocomplete).not.toHaveBeenCalled();
    type('ga');
    type('gar');
    // Checked right after typing with no wait, so a delay before asking would fail here. The
    // single "g" is absent, and both requests carry the same point.
    expect(autocomplete.mock.calls).toEqual([
      ['ga', { latitude: 48.888, longitude: 2.33 }],
      ['gar', { latitude: 48.888, longitude: 2.33 }],
    ]);
    // Back to one character: the suggestions part goes and nothing is asked.
    type('g');
    expect(autocomplete).toHaveBeenCalledTimes(2);
    // The request for "gar" is still unanswered, yet the spinner has to go along with the
    // suggestions.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a spinner, then only the latest request’s answer, whatever order they come in', async () => {
    await open();
    type('op');
    type('opé');
    expect(screen.getByRole('progressbar', { name: 'Recherche en cours' })).toBeTruthy();

    // The newer request is answered first and the older one after it. A page that showed whichever
    // answer came last would replace Opéra with Rue Oberkampf.
    await settle('opé', new AutocompleteResults({ stations: [station('Opéra')] }));
    await settle('op', new AutocompleteResults({ addresses: [address('Rue Oberkampf')] }));
    expect(screen.getByText('Opéra')).toBeTruthy();
    expect(screen.queryByText('Rue Oberkampf')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Stations' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Adresses' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an answer still on its way when the text gets short again is never shown', async () => {
    await open();
    type('ré');
    type('r');
    // The answer arrives when the field holds one character, so it must be dropped even though no
    // newer request has taken its place.
    await settle('ré', new AutocompleteResults({ spaces: [space('République')] }));
    expect(screen.queryByText('République')).toBeNull();
  });

  it('groups the answer under its headers, in order', async () => {
    await open();
    type('ba');
    await settle(
      'ba',
      new AutocompleteResults({
        addresses: [address('Rue du Bac')],
        spaces: [space('Le Bastion')],
        stations: [station('Bastille')],
      }),
    );
    // The first heading is the dialog's own title; the three group headers follow.
    const headings = screen.getAllByRole('heading').map((node) => node.props.children);
    expect(headings).toEqual(['Localisation', 'Adresses', 'Espaces', 'Stations']);
    // The anchored pattern matches whole texts, and the matches come in screen order, which shows
    // that each result sits directly under its own header.
    const texts = screen
      .getAllByText(/^(Adresses|Espaces|Stations|Rue du Bac|Le Bastion|Bastille)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Adresses',
      'Rue du Bac',
      'Espaces',
      'Le Bastion',
      'Stations',
      'Bastille',
    ]);
  });

  it('says so when nothing matches', async () => {
    await open();
    type('zz');
    // An empty answer differs from no answer: it shows this sentence, not the spinner.
    await settle('zz', new AutocompleteResults());
    expect(screen.getByText('Aucun résultat pour cette recherche')).toBeTruthy();
  });

  it('shows the error line on failure, keeps the history, and asks again on the next letter', async () => {
    await open([address('Rue du Bac')]);
    type('ma');
    await settle('ma', new NidoraError({ status: 503 }));
    expect(screen.getByText('❗️ Une erreur s\u0027est produite')).toBeTruthy();
    // The stored entry is there so that this heading has a reason to show; a failed request must
    // not take the history away.
    expect(screen.getByText('Vos dernières recherches')).toBeTruthy();

    type('mad');
    await settle('mad', new AutocompleteResults({ stations: [station('Madeleine')] }));
    expect(screen.queryByText(/Une erreur/)).toBeNull();
    expect(screen.getByText('Madeleine')).toBeTruthy();
  });

  it('asks again for the same text with "Réessayer" after a failure', async () => {
    await open();
    type('ma');
    await settle('ma', new NidoraError({ status: 503 }));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The same text twice shows that the retry is not skipped because the text is unchanged.
    expect(autocomplete.mock.calls.map(([text]) => text)).toEqual(['ma', 'ma']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Settles the second request, as the first one under "ma" was already rejected.
    await settle('ma', new AutocompleteResults({ stations: [station('Malesherbes')] }));
    expect(screen.queryByText(/Une erreur/)).toBeNull();
    expect(screen.getByText('Malesherbes')).toBeTruthy();
  });

  it('the clear mark empties the field and removes the suggestions, not the history', async () => {
    await open([address('Rue du Bac')]);
    type('ba');
    await settle('ba', new AutocompleteResults({ stations: [station('Bastille')] }));
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByLabelText('Trouver un Nidora').props.value).toBe('');
    expect(screen.queryByText('Bastille')).toBeNull();
    expect(screen.getByText('Rue du Bac')).toBeTruthy();
    // The one request is the one for "ba"; emptying the field asks for nothing.
    expect(autocomplete).toHaveBeenCalledTimes(1);
  });

  it('lists the history newest first, and hides its part when it is empty', async () => {
    await open([address('Premier'), address('Deuxième'), address('Troisième')]);
    // The pattern keeps the three history entries by their endings and leaves out the page's other
    // buttons.
    expect(suggestions().filter((label) => /ème|ier/.test(label))).toEqual([
      'Troisième',
      'Deuxième',
      'Premier',
    ]);
    // The first page is removed before the box is cleared, so the second render starts from an
    // empty history instead of following a change.
    screen.unmount();
    await Values.autocompleteBox!.clear();
    render(<PlaceFilterPage title="Localisation" close={jest.fn()} />);
    expect(screen.queryByText('Vos dernières recherches')).toBeNull();
  });

  it('choosing a suggestion closes with it and adds it to the history, trimmed to three', async () => {
    const close = await open([address('A'), address('B'), address('C')]);
    type('ga');
    const gare = station('Gare de Lyon');
    await settle('ga', new AutocompleteResults({ stations: [gare] }));
    fireEvent.press(screen.getByRole('button', { name: 'Gare de Lyon' }));
    // The close mock leaves the page mounted, so a quick second tap can be played. It must neither
    // close again nor add the station twice.
    fireEvent.press(screen.getByRole('button', { name: 'Gare de Lyon' }));
    // Gives the asynchronous writing of the history time to finish before it is read.
    await act(flush);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(gare);
    // A, the oldest of the three, makes room for the new choice.
    expect(history()).toEqual(['B', 'C', 'Gare de Lyon']);
    // The history survives a restart: read the box back from the store.
    Values.resetForTests();
    // With the in-memory state dropped, the entries can come only from what was written to
    // storage.
    await Values.initHive();
    expect(history()).toEqual(['B', 'C', 'Gare de Lyon']);
  });

  it('choosing from the history closes with that place and leaves the history as it was', async () => {
    const bac = address('Rue du Bac');
    const close = await open([bac, address('Opéra')]);
    fireEvent.press(screen.getByRole('button', { name: 'Rue du Bac' }));
    await act(flush);
    expect(close).toHaveBeenCalledWith(bac);
    // Rue du Bac stays the older entry: choosing it neither moves it to the newest place nor adds
    // it again.
    expect(history()).toEqual(['Rue du Bac', 'Opéra']);
  });

  it('the close mark closes without a place; there is no "Effacer"', async () => {
    const close = await open();
    // A string name must match in full, so this does not cover the field's own "Effacer la
    // recherche" mark.
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(close).toHaveBeenCalledWith();
    // Checks that no argument was passed at all, not even an explicit undefined.
    expect(close.mock.calls[0]).toHaveLength(0);
  });

  it('opens the store itself when the start-up has not yet', async () => {
    // Written through the open box first; the reset then drops the box from memory while the entry
    // stays in storage, as at a start where initHive has not run.
    await Values.autocompleteBox!.add(address('Rue du Bac'));
    Values.resetForTests();
    render(<PlaceFilterPage title="Localisation" close={jest.fn()} />);
    // findByText waits, because the page has to open the store before it can list the entry.
    expect(await screen.findByText('Rue du Bac')).toBeTruthy();
  });
});
