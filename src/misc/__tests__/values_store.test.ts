/*
 * Exercises the persistent boxes, the place-search entries kept in them and the session token,
 * against mocked plain and protected storage. Each test starts from empty stores and reset static
 * state, may seed raw JSON under a box's key, then opens the boxes with `initHive`. Resetting
 * `Values` and opening again stands for an app restart: memory is dropped while the stored data
 * stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AutocompleteResult, ResultType } from '../../models/autocomplete_result';
import { Utils } from '../utils';
import { autocompleteBoxName, prefsBoxName, Values } from '../values';

const stored = (name: string) => AsyncStorage.getItem(`box:${name}`);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The cast reaches `__reset`, which only the mock has. Both stores and both static classes are
  // reset, since data left in either place would leak into the next test.
  (SecureStore as unknown as { __reset(): void }).__reset();
  Values.resetForTests();
  Utils.resetForTests();
});

describe('Values.initHive', () => {
  it('opens once: a second call answers true without reading the store again', async () => {
    await expect(Values.initHive()).resolves.toBe(true);
    const reads = (AsyncStorage.getItem as jest.Mock).mock.calls.length;
    await expect(Values.initHive()).resolves.toBe(true);
    // Compared with the count taken after the first call rather than with a fixed number, so reads
    // made earlier do not matter.
    expect((AsyncStorage.getItem as jest.Mock).mock.calls.length).toBe(reads);
  });

  it('moves a token left in the plain box to the protected storage', async () => {
    // Seeded before `initHive`, which reads the box and does the move. The unrelated key `other`
    // must survive it.
    await AsyncStorage.setItem(
      `box:${prefsBoxName}`,
      JSON.stringify({ prefs_token: 'legacy-token', other: 'x' }),
    );
    await Values.initHive();
    expect(JSON.parse((await stored(prefsBoxName))!)).toEqual({ other: 'x' });
    await expect(SecureStore.getItemAsync('prefs_token')).resolves.toBe('legacy-token');
    await expect(Utils.loadToken()).resolves.toBe('legacy-token');
  });

  it('starts empty when a box cannot be read', async () => {
    // Silences the warning expected for the broken JSON.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(`box:${autocompleteBoxName}`, '{not json');
    await Values.initHive();
    expect(Values.autocompleteBox?.values).toEqual([]);
  });
});

describe('the place-search box', () => {
  const station = new AutocompleteResult({
    text: 'Châtelet',
    value: 'st-1',
    type: ResultType.station,
    position: { latitude: 48.86, longitude: 2.35 },
  });

  it('keeps suggestions in insertion order across a restart', async () => {
    await Values.initHive();
    await Values.autocompleteBox!.add(station);
    await Values.autocompleteBox!.add(
      new AutocompleteResult({ text: 'Nidora Opéra', value: '12', type: ResultType.space }),
    );
    // Drops the open boxes from memory, so the values below can come only from what was written to
    // storage.
    Values.resetForTests();
    await Values.initHive();
    const values = Values.autocompleteBox!.values;
    expect(values.map((v) => [v.text, v.value, v.type])).toEqual([
      ['Châtelet', 'st-1', ResultType.station],
      ['Nidora Opéra', '12', ResultType.space],
    ]);
    expect(values[0].position).toEqual({ latitude: 48.86, longitude: 2.35 });
    // Keys keep increasing after a deletion and a restart.
    await Values.autocompleteBox!.deleteAt(0);
    const key = await Values.autocompleteBox!.add(station);
    // The two first entries took keys 0 and 1. After the deletion one entry is left, so a key
    // taken from the length would be 1 and collide with it; the stored counter gives 2.
    expect(key).toBe(2);
  });

  // Bytes 0, 1 and 2 map to the three types. An unknown byte such as 7, or a missing one, falls
  // back to address instead of failing.
  it.each([
    [0, ResultType.address],
    [1, ResultType.space],
    [2, ResultType.station],
    [7, ResultType.address],
    [undefined, ResultType.address],
  ])('reads type byte %p as %s', async (byte, type) => {
    // `JSON.stringify` drops properties that are undefined, so the last row stores an entry with
    // no `byte` at all.
    await AsyncStorage.setItem(
      `box:${autocompleteBoxName}`,
      JSON.stringify({
        nextKey: 1,
        entries: [[0, { typeId: 1, fields: { 0: 'Rue', 2: { typeId: 2, byte } } }]],
      }),
    );
    await Values.initHive();
    expect(Values.autocompleteBox!.values[0].type).toBe(type);
  });
});

describe('session', () => {
  it('keeps the token in the protected storage only', async () => {
    await Values.initHive();
    await Utils.updateToken('tok');
    expect(Utils.token).toBe('tok');
    await expect(SecureStore.getItemAsync('prefs_token')).resolves.toBe('tok');
    // The stored box may be null when nothing was written, hence the empty default. 'tok' is also
    // part of the key name 'prefs_token', so even the key alone in the plain box would fail this.
    expect((await stored(prefsBoxName)) ?? '').not.toContain('tok');
  });

  it('logout forgets the token and the user, selects the search tab and keeps the caches', async () => {
    await Utils.updateToken('tok');
    Values.menuIndex = 2;
    // `as never` lets a partial object stand in for the full type; only its presence matters here.
    Values.user = { firstName: 'Ana' } as never;
    Values.config = { timezone: 'Europe/Paris' } as never;
    await Utils.logout();
    expect(Utils.token).toBeUndefined();
    expect(Values.menuIndex).toBe(0);
    expect(Values.user).toBeUndefined();
    // The configuration is not tied to the customer's session, so it outlives the logout.
    expect(Values.config).toBeDefined();
    // Started, not waited for, by the logout itself.
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('prefs_token');
    await expect(SecureStore.getItemAsync('prefs_token')).resolves.toBeNull();
  });
});
