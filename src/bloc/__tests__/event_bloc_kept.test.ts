/*
 * Checks how the event holder falls back on a stored copy when the back end gives no answer. A
 * successful load of upcoming events hands each record with its JSON to a sink, and the directions
 * of those events are then requested and stored too. Tests wait for that storing with `kept`, make
 * the mocks reject, and load again. The clock, the two mocks and the device storage are shared by
 * the file and set anew for each test.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { JsonSink } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { CustomerData } from '../../misc/customer_data';
import { KeptEventsStore } from '../../misc/kept_events';
import { Values } from '../../misc/values';
import { Direction } from '../../models/direction';
import { Event } from '../../models/event';
import type { JsonMap } from '../../models/json';
import { User } from '../../models/user';
import { eventJson } from '../../models/__tests__/fixtures';
import { EventBloc } from '../event_bloc';

// The fixture's events are on 12 March 2026, 09:00 to 11:30.
const morning = new Date('2026-03-12T06:00:00Z');
/**
 * One hour after `morning`, so the time an answer was received cannot be confused with the time of
 * a later failed load.
 */
const later = new Date('2026-03-12T07:00:00Z');

/**
 * One event has a door code and the other has no access data, so the copy must bring back both a
 * present and an absent code.
 */
const soonJson = eventJson({ id: 'ev_soon', access: { door_code: '0451' } });
const otherJson = eventJson({ id: 'ev_other', access: null });
const directionsJson: JsonMap[] = [
  { action: 'space_access_control', translation: 'Saisissez **0451**.' },
  { action: 'stairs', translation: 'Deuxième étage.' },
];

/**
 * Status 0 means that no answer came, which allows the stored copy. The 403 is an answer from the
 * back end and must reach the caller even when a copy exists.
 */
const offline = new NidoraError({ status: 0, title: 'socket_exception' });
const refused = new NidoraError({ status: 403, code: 'forbidden' });

/** The back end as the client gives it: each record with the JSON it was decoded from. */
function answering<T>(list: JsonMap[], decode: (json: JsonMap) => T) {
  // The sink is optional, and it gets the raw JSON beside the decoded record before the list is
  // returned. Records are decoded anew on each call, so two loads give equal but distinct objects.
  return (sink?: JsonSink<T>) =>
    list.map((json) => {
      const record = decode(json);
      sink?.(json, record);
      return record;
    });
}

let now: Date;
let events: jest.Mock;
let directions: jest.Mock;

function setUp(): EventBloc {
  const eventsOf = answering([soonJson, otherJson], (json) => Event.fromJson(json));
  const directionsOf = answering(directionsJson, Direction.fromJson);
  // `current` is ignored by this mock: unless a test overrides it, past and upcoming loads get the
  // same two events.
  events = jest.fn(async ({ json }: { current?: boolean; json?: JsonSink<Event> }) =>
    eventsOf(json),
  );
  directions = jest.fn(async (_event: Event, json?: JsonSink<Direction>) => directionsOf(json));
  return EventBloc.resetForTests({
    api: { events, directions } as never,
    // The clock is read through a closure, so a test can move `now` after the holder is built.
    now: () => now,
  });
}

// Storage is emptied before the singletons are reset, and the user is set after `Values` is reset,
// so that a copy from one test cannot answer in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  Values.resetForTests();
  Values.user = new User({ email: 'ana@example.com' });
  KeptEventsStore.resetForTests();
  now = morning;
});

/** Until the answer is kept with the directions of both events. */
async function kept(): Promise<void> {
  // `loadEvents` can resolve before the directions are stored, so this polls the store. `ev_other`
  // is the second event asked for, which makes its directions the ones to wait on. Without the
  // wait, a test could switch the mocks to offline while the copy is still incomplete.
  await waitFor(async () =>
    expect(await KeptEventsStore.instance().directions('ev_other', now)).toBeDefined(),
  );
}

describe('EventBloc with the device’s copy', () => {
  it('keeps each upcoming answer and asks the directions of its events', async () => {
    const bloc = setUp();
    const answer = await bloc.loadEvents(true);
    expect(answer.keptAt).toBeUndefined();
    await kept();
    expect(directions.mock.calls.map(([event]) => (event as Event).id)).toEqual([
      'ev_soon',
      'ev_other',
    ]);

    // Offline later: the same events, with their door code, and when they were received.
    now = later;
    // Both mocks now reject for good, so whatever is shown from here on comes from the device.
    events.mockRejectedValue(offline);
    directions.mockRejectedValue(offline);
    const shown = await bloc.loadEvents(true);
    expect(shown.events.map((event) => [event.id, event.doorCode])).toEqual([
      ['ev_soon', '0451'],
      ['ev_other', undefined],
    ]);
    // The time is that of the answer, 06:00 UTC, not 07:00 when the copy was read.
    expect(shown.keptAt).toEqual(morning);
    expect(bloc.keptAt).toEqual(morning);

    const way = await bloc.directions(shown.events[0]);
    expect(way.directions.map((d) => d.translation)).toEqual([
      'Saisissez **0451**.',
      'Deuxième étage.',
    ]);
    expect(way.keptAt).toEqual(morning);
  });

  it('shows an answer again as soon as one comes: the notice goes', async () => {
    const bloc = setUp();
    await bloc.loadEvents(true);
    await kept();
    // This rejects a single call; the next load falls back to the answering mock from `setUp`.
    events.mockRejectedValueOnce(offline);
    await bloc.loadEvents(true);
    expect(bloc.keptAt).toBeDefined();
    const answer = await bloc.loadEvents(true);
    expect(answer.keptAt).toBeUndefined();
    expect(bloc.keptAt).toBeUndefined();
  });

  // The columns are the error, whether upcoming events are asked for, and whether a copy is stored
  // first. The second row fails for want of a copy; the third has one but asks for past events,
  // which it must not stand in for.
  it.each([
    ['a refusal of the back end', refused, true, true],
    ['no answer, nothing kept', offline, true, false],
    ['no answer for the past events', offline, false, true],
  ])('rejects on %s', async (_case, error, current, keepFirst) => {
    const bloc = setUp();
    if (keepFirst) {
      await bloc.loadEvents(true);
      await kept();
    }
    events.mockRejectedValue(error);
    // The caller gets the original error object, not a wrapped one.
    await expect(bloc.loadEvents(current)).rejects.toBe(error);
    expect(bloc.keptAt).toBeUndefined();
  });

  it('rejects for directions not kept', async () => {
    const bloc = setUp();
    directions.mockRejectedValue(offline);
    await expect(bloc.directions(Event.fromJson(soonJson))).rejects.toBe(offline);
  });

  it('keeps no past events, and forgets the copy at logout', async () => {
    const bloc = setUp();
    const past = Event.fromJson(eventJson({ id: 'ev_past' }));
    events.mockResolvedValueOnce([past]);
    await bloc.loadEvents(false);
    await bloc.loadEvents(true);
    await kept();
    // Two calls are the directions of the two upcoming events; a third would mean that the past
    // event was treated like them.
    expect(directions).toHaveBeenCalledTimes(2);

    events.mockRejectedValue(offline);
    const shown = await bloc.loadEvents(true);
    expect(shown.events.map((event) => event.id)).toEqual(['ev_soon', 'ev_other']);
    CustomerData.resetAll();
    expect(bloc.keptAt).toBeUndefined();
    // The same offline load succeeded just before the reset, so this rejection shows that the
    // stored copy itself is gone, not merely the notice.
    await expect(bloc.loadEvents(true)).rejects.toBe(offline);
  });
});
