/*
 * Checks the browser side of kept pictures: `useKeptPicture` draws a stored copy when there is one
 * and the address otherwise, `keepPicture` stores a copy and `forgetKeptPictures` removes them.
 * Cache Storage is replaced by a map that each test fills, and object URLs by a fixed address
 * whose release is recorded.
 */
import { act, renderHook } from '@testing-library/react-native';

import { forgetKeptPictures, keepPicture, useKeptPicture } from '../kept_pictures.web';

const url = 'https://images.example/nidora/image/upload/w_405/room_1';

/** Cache Storage as the browser offers it: one named cache of address → picture. */
function fakeCaches(kept: Map<string, Blob>) {
  const cache = {
    match: jest.fn(async (address: string) =>
      kept.has(address) ? { blob: async () => kept.get(address) } : undefined,
    ),
    add: jest.fn(async (address: string) => {
      // The browser's `add` downloads the address and stores the response; here a small blob takes
      // its place.
      kept.set(address, new Blob(['png']));
    }),
  };
  const storage = { open: jest.fn(async () => cache), delete: jest.fn(async () => true) };
  // `configurable` is what allows `afterEach` to delete the property again, so the case without
  // Cache Storage really finds none.
  Object.defineProperty(globalThis, 'caches', { value: storage, configurable: true });
  return { cache, storage };
}

let revoked: string[];

beforeEach(() => {
  revoked = [];
  URL.createObjectURL = jest.fn(() => 'blob:kept-copy');
  URL.revokeObjectURL = jest.fn((address: string) => void revoked.push(address));
});
afterEach(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

describe('kept pictures in the browser', () => {
  it('draws the kept copy, and lets it go with the picture', async () => {
    fakeCaches(new Map([[url, new Blob(['png'])]]));
    const { result, unmount } = renderHook(() => useKeptPicture(url, true));
    // Not asked from the network while the copy is looked up.
    expect(result.current).toBeUndefined();
    // An empty `act` lets the lookup's promises settle and the hook render again.
    await act(async () => undefined);
    expect(result.current).toBe('blob:kept-copy');
    unmount();
    // An object URL holds its blob in memory until it is revoked, so unmounting has to release it.
    expect(revoked).toEqual(['blob:kept-copy']);
  });

  // Three different reasons, one result: whatever prevents a kept copy, the picture is still drawn
  // from its own address.
  it.each([
    ['no copy kept yet', true, true],
    ['a picture that is not kept', false, true],
    ['a page without Cache Storage', true, false],
  ])('draws the address itself for %s', async (_case, keep, withCaches) => {
    if (withCaches) fakeCaches(new Map());
    const { result } = renderHook(() => useKeptPicture(url, keep));
    await act(async () => undefined);
    expect(result.current).toBe(url);
  });

  it('copies a picture once drawn, and forgets every copy at logout', async () => {
    const kept = new Map<string, Blob>();
    const { cache, storage } = fakeCaches(kept);
    keepPicture(url);
    // `keepPicture` is not awaited, so its work needs this turn to finish before the checks.
    await act(async () => undefined);
    expect(cache.add).toHaveBeenCalledWith(url);
    expect(kept.has(url)).toBe(true);
    await forgetKeptPictures();
    // The named cache is deleted as a whole, so no list of the stored addresses is needed.
    expect(storage.delete).toHaveBeenCalledWith('nidora-kept-pictures');
  });
});
