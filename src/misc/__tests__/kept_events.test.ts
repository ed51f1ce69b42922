/*
 * Checks that `KeptEventsStore` keeps a customer's bookings on the device for offline use, with
 * local storage for the open part and the secure store for door codes. What is read depends on the
 * account in `Values.user` and on the time passed in, so tests change account with `signIn` and
 * let events end by passing a later date. `KeptEventsStore.resetForTests` stands for a new
 * process: the fresh store has to read what the earlier one wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Event } from '../../models/event';
import { eventJson } from '../../models/__tests__/fixtures';
import { User } from '../../models/user';
import { CustomerData } from '../customer_data';
import { KeptEventsStore, keptBoxName, keptSecretKey } from '../kept_events';
import type { AnsweredEvent } from '../kept_events_rules';
import { Values } from '../values';

/**
 * The cast reaches `__reset`, which the library's own types do not declare.
 */
const secure = SecureStore as unknown as { __reset(): void };

// The fixture's event is on 12 March 2026, 09:00 to 11:30.
const before = new Date('2026-03-12T07:00:00Z');
/**
 * The store takes the current time as an argument, so a later date is enough to test expiry and no
 * fake clock is needed.
 */
const afterEnd = new Date('2026-03-13T00:00:00Z');

/**
 * Decoded fields and raw JSON come from the same object, so an override such as the door code
 * shows up in both.
 */
function answered(overrides: Record<string, unknown> = {}): AnsweredEvent {
  const json = eventJson(overrides);
  const event = Event.fromJson(json);
  return { id: event.id, end: event.end, doorCode: event.doorCode, json };
}

const signIn = (email: string) => {
  Values.user = new User({ email, firstName: 'Ana', lastName: 'Lima' });
};

/**
 * Reads the unprotected storage alone; an empty string means that nothing was written.
 */
async function localText(): Promise<string> {
  return (await AsyncStorage.getItem(`box:${keptBoxName}`)) ?? '';
}

let store: KeptEventsStore;

// Both storages are emptied before the store is made again, and the sign-in comes last because
// resetting `Values` removes the user.
beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__reset();
  Values.resetForTests();
  store = KeptEventsStore.resetForTests();
  signIn('ana@example.com');
});

describe('KeptEventsStore', () => {
  it('keeps the answer, its door code in the protected storage only, and reads it back', async () => {
    // The result lists the events whose directions should now be fetched; this one has none yet.
    const asks = await store.keepEvents([answered({ access: { door_code: '0451' } })], before);
    expect(asks).toEqual(['ev_1']);
    // The code is also written out in this text, so the text has to go to the protected storage as
    // well as the `doorCode` field.
    await store.keepDirections(
      'ev_1',
      [{ action: 'space_access_control', translation: 'Code **0451**' }],
      before,
    );

    expect(await localText()).toContain('ev_1');
    expect(await localText()).not.toContain('0451');
    expect(await SecureStore.getItemAsync(keptSecretKey('ev_1'))).toContain('0451');

    // A new process reads it from the device.
    const fresh = KeptEventsStore.resetForTests();
    const kept = await fresh.events(before);
    expect(kept?.events.map((event) => [event.id, event.doorCode])).toEqual([['ev_1', '0451']]);
    expect(kept?.receivedAt).toEqual(before);
    const directions = await fresh.directions('ev_1', before);
    expect(directions?.directions.map((d) => d.translation)).toEqual(['Code **0451**']);
  });

  it('gives a newer answer’s events only, and drops an event once it has ended', async () => {
    await store.keepEvents([answered({ id: 'ev_old', access: { door_code: '1111' } })], before);
    await store.keepEvents([answered({ id: 'ev_new' })], before);
    expect((await store.events(before))?.events.map((event) => event.id)).toEqual(['ev_new']);
    // Once its events have ended, the account still gets an answer with an empty list. Undefined
    // is kept for having nothing to read at all, as with another account below.
    expect((await store.events(afterEnd))?.events).toEqual([]);
    // The code of the booking no longer listed is not left behind.
    expect(await SecureStore.getItemAsync(keptSecretKey('ev_old'))).toBeNull();
  });

  it('shows nothing of one account to another', async () => {
    await store.keepEvents([answered()], before);
    signIn('ben@example.com');
    expect(await store.events(before)).toBeUndefined();
    expect(await store.directions('ev_1', before)).toBeUndefined();
  });

  it('reads no door code stored for another account', async () => {
    await store.keepEvents([answered({ access: { door_code: '0451' } })], before);
    // Overwrites the protected entry of a booking that Ana still has, so that the two storages
    // name different accounts.
    await SecureStore.setItemAsync(
      keptSecretKey('ev_1'),
      JSON.stringify({ account: 'ben@example.com', doorCode: '9999', texts: [] }),
    );
    // The booking stays readable; only the code, whose entry names another account, is left out.
    const kept = await KeptEventsStore.resetForTests().events(before);
    expect(kept?.events.map((event) => event.doorCode)).toEqual([undefined]);
  });

  it('reads the bookings without their code when the keychain does not answer', async () => {
    await store.keepEvents([answered({ access: { door_code: '0451' } })], before);
    // One booking, one reading of the keychain.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    const kept = await KeptEventsStore.resetForTests().events(before);
    expect(kept?.events.map((event) => [event.id, event.doorCode])).toEqual([['ev_1', undefined]]);
  });

  // Characters the keychain does not take become their hexadecimal code between dots: `/` gives
  // `.2f.`, the space `.20.` and `é` `.e9.`, hence the two dots in a row.
  it.each([
    ['ev_1', 'kept_door_code_ev_1'],
    ['ev/1 é', 'kept_door_code_ev.2f.1.20..e9.'],
  ])('keeps the code of %p under a key the keychain takes', (id, key) => {
    expect(keptSecretKey(id)).toBe(key);
  });

  it('keeps nothing while nobody is known', async () => {
    Values.user = undefined;
    expect(await store.keepEvents([answered()], before)).toEqual([]);
    expect(await localText()).toBe('');
  });

  it('forgets everything at logout, even a write begun before it', async () => {
    await store.keepEvents([answered({ access: { door_code: '0451' } })], before);
    // Not awaited, so the write is under way when the logout comes. If it finished as usual, it
    // would bring the bookings back after they were removed.
    const late = store.keepEvents([answered({ id: 'ev_late' })], before);
    CustomerData.resetAll();
    await late;
    expect(await store.events(before)).toBeUndefined();
    await store.directions('x', before); // waits for the queued removal
    expect(await localText()).not.toContain('ev_');
    expect(await SecureStore.getItemAsync(keptSecretKey('ev_1'))).toBeNull();
  });

  it('restores the start-up data of the account last kept, for an offline start', async () => {
    Values.resetForTests();
    const json = { config: { lines: [] }, user: { email: 'ana@example.com', first_name: 'Ana' } };
    // Supplies the start-up data that the store saves along with the events.
    jest.spyOn(Values, 'sessionJson').mockReturnValue(json);
    signIn('ana@example.com');
    await store.keepEvents([answered()], before);
    // Puts the real `sessionJson` back, so that the rest of the test works on what was saved and
    // not on the spy.
    jest.restoreAllMocks();

    // Nobody is signed in from here on, so the account has to come from the device.
    Values.resetForTests();
    const fresh = KeptEventsStore.resetForTests();
    // The result is the time at which the kept answer was received, which tells how old the
    // restored data is.
    expect(await fresh.restoreSession(before)).toEqual(before);
    expect(Values.user?.firstName).toBe('Ana');
    expect(Values.config?.lines).toEqual([]);
    // The restored customer is the one whose events are read.
    expect((await fresh.events(before))?.events).toHaveLength(1);
  });

  it('restores nothing when every kept event has ended or nothing is kept', async () => {
    expect(await store.restoreSession(before)).toBeUndefined();
    await store.keepEvents([answered()], before);
    Values.resetForTests();
    // Ana's data is still on the device, but with no event left to show there is no reason for an
    // offline start, and `Values.user` stays unset.
    expect(await KeptEventsStore.resetForTests().restoreSession(afterEnd)).toBeUndefined();
    expect(Values.user).toBeUndefined();
  });
});
