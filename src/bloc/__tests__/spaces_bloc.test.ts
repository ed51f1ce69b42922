/*
 * Exercises the room search of SpacesBloc: the states it publishes, the criteria that start a
 * search, the delayed date search and favourite flips. Fresh holders and spies are set up before
 * each test, so a test scripts the back end's answers through the spies, then reads the outcome
 * from the notifiers, the returned promises and the recorded calls. Deferred promises hold an
 * answer back so the state between request and reply can be checked; the date tests drive a fake
 * clock as well. The favourite tests also involve BookingBloc, which follows the same stream of
 * changed rooms.
 */
import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { AutocompleteResult, ResultType } from '../../models/autocomplete_result';
import { Feature } from '../../models/feature';
import { CapacityRange } from '../../models/internal/capacity_range';
import { LoadingState } from '../../models/internal/data_container';
import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import type { Space } from '../../models/space';
import { BookingBloc } from '../booking_bloc';
import { SpacesBloc } from '../spaces_bloc';
import { deferred, flush, room } from './bloc_fixtures';

// Jest hoists this call above the imports, so the analytics wrapper loads against a bare
// constructor mock and needs no native module.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

let bloc: SpacesBloc;
let spaces: jest.SpyInstance;
let favorite: jest.SpyInstance;
let search: jest.SpyInstance;

/**
 * Months count from 0, so `slot(9, 10)` is 3 May 2024, 9:00 to 10:00 local time. Each call builds
 * a new object, which lets `toBe` tell apart two slots with equal times.
 */
const slot = (startHour: number, endHour: number) =>
  new DateFilterArguments({
    start: new Date(2024, 4, 3, startHour),
    end: new Date(2024, 4, 3, endHour),
  });

beforeEach(() => {
  bloc = SpacesBloc.resetForTests();
  // Must come after the SpacesBloc reset: BookingBloc's constructor subscribes to the
  // `spaceStream` of the instance current at that moment. In the other order it would follow the
  // discarded holder and miss the favourite flips.
  BookingBloc.resetForTests();
  const api = NidoraAPI.instance();
  // The default answer is an empty list, so a test that only looks at criteria needs no setup of
  // its own; the others override it.
  spaces = jest.spyOn(api, 'spaces').mockResolvedValue([]);
  favorite = jest.spyOn(api, 'favorite').mockResolvedValue(undefined);
  search = jest.spyOn(MixpanelManager, 'search').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake clock of the `updateDate` tests, so that later tests get real timers even when
  // one of those fails midway.
  jest.useRealTimers();
});

describe('refreshSpaces', () => {
  it('searches with no criterion and starts done with an empty list', async () => {
    expect(bloc.spacesNotifier.value.state).toBe(LoadingState.done);
    expect(bloc.spaces).toEqual([]);
    await bloc.refreshSpaces();
    // The comparison is by content, so the empty set matches any other empty set.
    expect(spaces).toHaveBeenCalledWith({
      capacity: undefined,
      result: undefined,
      features: new Set(),
      dateFilter: undefined,
    });
  });

  it('publishes loading, then only the available rooms in order, and records the search', async () => {
    const answer = deferred<Space[]>();
    spaces.mockReturnValue(answer.promise);
    const states: string[] = [];
    bloc.spacesNotifier.subscribe(() => states.push(bloc.spacesNotifier.value.state));

    // Deliberately not awaited: the answer is still held back, so the next line sees the loading
    // state, in which there is no list.
    const running = bloc.refreshSpaces();
    expect(bloc.spaces).toBeUndefined();
    answer.resolve([
      room('a', { available: true }),
      room('b', { available: false }),
      room('c'), // no "available" key: counts as available
    ]);
    const kept = await running;

    expect(kept.map((s) => s.id)).toEqual(['a', 'c']);
    expect(bloc.spaces?.map((s) => s.id)).toEqual(['a', 'c']);
    expect(states).toEqual([LoadingState.loading, LoadingState.done]);
    // The last two arguments are the chosen equipment as an array and the number of rooms kept:
    // three were answered, "b" is dropped, so 2 is recorded.
    expect(search).toHaveBeenCalledWith(undefined, undefined, undefined, [], 2);
  });

  it('publishes an empty list when no room is available, and records 0 results', async () => {
    spaces.mockResolvedValue([room('a', { available: false })]);
    await bloc.refreshSpaces();
    expect(bloc.spacesNotifier.value).toMatchObject({ state: LoadingState.done, data: [] });
    expect(search).toHaveBeenCalledWith(undefined, undefined, undefined, [], 0);
  });

  it('lets a failure reach the caller, publishes it as the failed state and records nothing', async () => {
    const error = new NidoraError({ title: 'socket_exception', status: 0 });
    spaces.mockRejectedValue(error);
    // `toBe` demands the very error object the API raised, not a wrapped or copied one.
    await expect(bloc.refreshSpaces()).rejects.toBe(error);
    expect(bloc.spacesNotifier.value).toMatchObject({ state: LoadingState.failed, error });
    expect(bloc.spaces).toBeUndefined();
    expect(search).not.toHaveBeenCalled();

    const retry = deferred<Space[]>();
    spaces.mockReturnValue(retry.promise);
    const retrying = bloc.refreshSpaces();
    // The next search replaces the failure at once: the list shows its spinner again.
    expect(bloc.spacesNotifier.value.state).toBe(LoadingState.loading);
    expect(bloc.spacesNotifier.value.error).toBeUndefined();
    retry.resolve([room('a')]);
    await retrying;
    expect(bloc.spaces?.map((s) => s.id)).toEqual(['a']);
  });

  it('publishes a malformed answer as a failure with the generic message', async () => {
    // A plain `Error`, unlike the test above: the caller still receives it with its own message,
    // while the notifier carries a `NidoraError` without a code.
    spaces.mockRejectedValue(new Error('Space: missing key "title"'));
    await expect(bloc.refreshSpaces()).rejects.toThrow('missing key');
    expect(bloc.spacesNotifier.value.state).toBe(LoadingState.failed);
    expect(bloc.spacesNotifier.value.error).toBeInstanceOf(NidoraError);
    expect(bloc.spacesNotifier.value.error?.code).toBeUndefined();
  });

  it('keeps the answer of the latest search when an earlier one answers last', async () => {
    const slow = deferred<Space[]>();
    const fast = deferred<Space[]>();
    // The answers are handed out in call order: the first search gets `slow`, the second `fast`,
    // whichever is resolved first.
    spaces.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);

    const first = bloc.refreshSpaces();
    const second = bloc.updateCapacity(CapacityRange.capacities[0]);
    fast.resolve([room('new')]);
    await second;
    slow.resolve([room('old')]);
    // The superseded search still gives its own rooms to whoever awaited it; it only loses the
    // right to publish them.
    expect((await first).map((s) => s.id)).toEqual(['old']);

    expect(bloc.spaces?.map((s) => s.id)).toEqual(['new']);
    // Two searches ran but only the second is recorded, as its bracket in the next check shows.
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0][1]).toBe(CapacityRange.capacities[0]);
  });

  it('does not let a superseded search’s failure replace the list', async () => {
    const slow = deferred<Space[]>();
    spaces.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([room('new')]);
    const first = bloc.refreshSpaces();
    await bloc.refreshSpaces();
    // The rejection and the `rejects` check below happen in the same turn, so `first` has a
    // handler before it could be reported as unhandled.
    slow.reject(new NidoraError({ status: 500 }));
    await expect(first).rejects.toBeInstanceOf(NidoraError);
    expect(bloc.spacesNotifier.value.state).toBe(LoadingState.done);
    expect(bloc.spaces?.map((s) => s.id)).toEqual(['new']);
  });

  it('still publishes the rooms when recording the search fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws synchronously from inside the call, so the error would break the search itself if
    // nothing caught it there.
    search.mockImplementation(() => {
      throw new Error('analytics not started');
    });
    spaces.mockResolvedValue([room('a')]);
    await expect(bloc.refreshSpaces()).resolves.toHaveLength(1);
    expect(bloc.spaces).toHaveLength(1);
  });
});

describe('criteria', () => {
  const station = new AutocompleteResult({
    text: 'Bastille',
    value: 'st_1',
    type: ResultType.station,
  });

  // Each change is wrapped in a function because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `bloc`. Calling `bloc.updateCapacity` directly
  // here would fail on undefined.
  it.each([
    [
      'a bracket',
      () => bloc.updateCapacity(CapacityRange.capacities[4]),
      { capacity: CapacityRange.capacities[4] },
    ],
    ['a place', () => bloc.updateAutocompleteResult(station), { result: station }],
    [
      'an equipment',
      () => bloc.updateFeature(Feature.wifi, true),
      { features: new Set([Feature.wifi]) },
    ],
  ])('%s is stored and searched for at once', async (_, change, expected) => {
    await change();
    expect(spaces).toHaveBeenCalledTimes(1);
    expect(spaces).toHaveBeenCalledWith(expect.objectContaining(expected));
  });

  it('clears a bracket and a place with none', async () => {
    await bloc.updateCapacity(CapacityRange.capacities[1]);
    await bloc.updateAutocompleteResult(station);
    await bloc.updateCapacity(undefined);
    await bloc.updateAutocompleteResult(undefined);
    expect(bloc.capacityRange).toBeUndefined();
    expect(bloc.autocompleteResult).toBeUndefined();
    expect(spaces).toHaveBeenLastCalledWith(
      expect.objectContaining({ capacity: undefined, result: undefined }),
    );
  });

  it('stores a new set of equipment on every change, in the order chosen', async () => {
    const heard: ReadonlySet<Feature>[] = [];
    // Keeps the set itself, not a copy. Had the bloc changed one set in place, all the entries
    // would end up showing the final, empty content.
    bloc.featuresNotifier.subscribe(() => heard.push(bloc.features));
    await bloc.updateFeature(Feature.tv, true);
    await bloc.updateFeature(Feature.wifi, true);
    await bloc.updateFeature(Feature.wifi, true); // already chosen: same content, new set
    await bloc.updateFeature(Feature.tv, false);
    await bloc.clearFeatures();

    expect(heard.map((set) => [...set].map((f) => f.slug))).toEqual([
      ['tv'],
      ['tv', 'wifi'],
      ['tv', 'wifi'],
      ['wifi'],
      [],
    ]);
    // A `Set` of sets compares by identity, so 5 proves five separate objects, although the second
    // and third both hold tv and wifi.
    expect(new Set(heard).size).toBe(5);
    expect(spaces).toHaveBeenCalledTimes(5);
    // Index 1 is the second change, made when tv and wifi were both chosen; index 3 is the
    // equipment argument.
    expect(search.mock.calls[1][3]).toEqual([Feature.tv, Feature.wifi]);
  });

  it('lets a caller wait for the search a change started, and logs it when nobody does', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new NidoraError({ status: 503 });
    spaces.mockRejectedValue(error);
    await expect(bloc.updateCapacity(CapacityRange.capacities[0])).rejects.toBe(error);
    void bloc.clearFeatures(); // nobody waits: no unhandled rejection, only a log line
    await flush();
    expect(warn).toHaveBeenCalledWith('Search failed', String(error));
  });
});

describe('updateDate', () => {
  // Runs after the outer `beforeEach`, so the holders are built under real timers; the delay
  // started by `updateDate` is then measured on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  it('shows each slot at once and searches once, 200 ms after the last of two quick changes', async () => {
    const first = slot(9, 10);
    const second = slot(14, 16);
    const one = bloc.updateDate(first);
    expect(bloc.dateFilter).toBe(first);
    await jest.advanceTimersByTimeAsync(150);
    const two = bloc.updateDate(second);
    expect(bloc.dateFilter).toBe(second);
    // The second change came at 150 ms, so its delay ends at 350. This step stops at 349, already
    // past the 200 at which the first change alone would have searched; the last millisecond
    // triggers the search.
    await jest.advanceTimersByTimeAsync(199);
    expect(spaces).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The replaced change must settle too: if `one` stayed pending, its caller would wait for ever
    // and this test would time out.
    await Promise.all([one, two]);
    expect(spaces).toHaveBeenCalledTimes(1);
    expect(spaces).toHaveBeenCalledWith(expect.objectContaining({ dateFilter: second }));
  });

  it('searches twice for two equal slots chosen within 200 ms', async () => {
    // Both changes are made at time 0 with equal times in separate objects. Unlike the two
    // different slots above, neither cancels the other's search, hence the count of 2.
    const done = Promise.all([bloc.updateDate(slot(9, 10)), bloc.updateDate(slot(9, 10))]);
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(spaces).toHaveBeenCalledTimes(2);
  });

  it('clears the chip at once and searches without a date 200 ms later', async () => {
    const set = bloc.updateDate(slot(9, 10));
    await jest.advanceTimersByTimeAsync(200);
    await set;
    const cleared = bloc.updateDate(undefined);
    expect(bloc.dateFilter).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    await cleared;
    expect(spaces).toHaveBeenCalledTimes(2);
    expect(spaces).toHaveBeenLastCalledWith(expect.objectContaining({ dateFilter: undefined }));
  });

  it('logs the failed search of a cleared date nobody waits for, and gives it to a caller who does', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new NidoraError({ status: 503 });
    spaces.mockRejectedValue(error);
    // The chip's clear mark does not wait: the failure must not be left unhandled.
    void bloc.updateDate(undefined);
    await jest.advanceTimersByTimeAsync(200);
    expect(bloc.spacesNotifier.value).toMatchObject({ state: LoadingState.failed, error });
    expect(warn).toHaveBeenCalledWith('Search failed', String(error));

    const waited = bloc.updateDate(slot(9, 10));
    // The expectation is attached before the clock moves, so a handler is in place when the search
    // fails. Awaiting it here instead would hang, as nothing would advance the fake timers.
    const outcome = expect(waited).rejects.toBe(error);
    await jest.advanceTimersByTimeAsync(200);
    await outcome;
  });

  it('records the search with the slot it was made for, even if the chip changed since', async () => {
    const answer = deferred<Space[]>();
    // Only the first search is held back; the one for the later slot falls back to the empty list
    // set in `beforeEach`.
    spaces.mockReturnValueOnce(answer.promise);
    const first = slot(9, 10);
    const searching = bloc.updateDate(first);
    await jest.advanceTimersByTimeAsync(200);
    const next = bloc.updateDate(slot(11, 12)); // chip changes, its search not started yet
    answer.resolve([room('a')]);
    await searching;
    // The chip already shows 11 to 12 when the answer arrives, yet the recorded slot is the 9 to
    // 10 object captured when the search began.
    expect(search.mock.calls[0][0]).toBe(first);
    await jest.advanceTimersByTimeAsync(200);
    await next;
  });
});

describe('toggleFavorite', () => {
  it('shows the new flag in the list, the booking and the stream before the back end answers', async () => {
    spaces.mockResolvedValue([room('a'), room('b')]);
    await bloc.refreshSpaces();
    const booking = BookingBloc.instance();
    // A separate copy of room "b", not the list's object: the booking is matched by id when the
    // changed room comes through the stream.
    booking.space = room('b');
    const heard: Space[] = [];
    bloc.spaceStream.listen((s) => heard.push(s));
    const answer = deferred<void>();
    favorite.mockReturnValue(answer.promise);

    // Not awaited, and `answer` is still pending, so the checks up to `answer.resolve()` describe
    // what happens before the back end has replied.
    const toggling = bloc.toggleFavorite(bloc.spaces![1]);
    expect(bloc.spaces!.map((s) => [s.id, s.favorite])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(booking.space?.favorite).toBe(true);
    expect(heard.map((s) => [s.id, s.favorite])).toEqual([['b', true]]);
    expect(favorite).toHaveBeenCalledWith(heard[0]);

    answer.resolve();
    // One object serves throughout: the room heard on the stream is the one sent to the back end
    // and the one the caller receives.
    await expect(toggling).resolves.toBe(heard[0]);
  });

  it('keeps the new flag when the back end refuses, and gives the error', async () => {
    spaces.mockResolvedValue([room('a', { favorite: true })]);
    await bloc.refreshSpaces();
    const error = new NidoraError({ status: 500 });
    favorite.mockRejectedValue(error);
    await expect(bloc.toggleFavorite(bloc.spaces![0])).rejects.toBe(error);
    // The flag went from true to false and stays false after the 500: a refusal does not roll it
    // back.
    expect(bloc.spaces![0].favorite).toBe(false);
  });

  it('changes only the stream and the booking for a room not in the list, or while loading', async () => {
    spaces.mockResolvedValue([room('a')]);
    await bloc.refreshSpaces();
    // Kept to compare by identity below: `toBe` fails even if an equal container was published
    // again.
    const published = bloc.spacesNotifier.value;
    const booking = BookingBloc.instance();
    booking.space = room('a');
    const heard: string[] = [];
    bloc.spaceStream.listen((s) => heard.push(s.id));

    await bloc.toggleFavorite(room('elsewhere'));
    expect(bloc.spacesNotifier.value).toBe(published);
    expect(booking.space?.favorite).toBe(false); // another room: the booking keeps its own

    // A promise that never settles keeps the list in its loading state for the rest of the test.
    spaces.mockReturnValue(new Promise(() => undefined));
    void bloc.refreshSpaces();
    const loading = bloc.spacesNotifier.value;
    await bloc.toggleFavorite(room('a'));
    expect(bloc.spacesNotifier.value).toBe(loading);
    // Both flips reached the stream, although neither caused a new list to be published.
    expect(heard).toEqual(['elsewhere', 'a']);
  });
});
