import { useEffect, useState } from 'react';

/**
 * Browsers: the pictures of kept bookings are copied into Cache Storage, which a page reads
 * without the network (the HTTP cache is not enough: it may be bypassed or evicted, and the
 * picture's host is the one that is unreachable). They are then drawn from that copy.
 */
const cacheName = 'nidora-kept-pictures';

function cacheStorage(): CacheStorage | undefined {
  try {
    return typeof caches !== 'undefined' ? caches : undefined;
  } catch {
    // Cache Storage is only offered to secure pages.
    return undefined;
  }
}

async function keptCopy(url: string): Promise<string | undefined> {
  const storage = cacheStorage();
  if (!storage) return undefined;
  const found = await (await storage.open(cacheName)).match(url);
  return found ? URL.createObjectURL(await found.blob()) : undefined;
}

/**
 * The address to draw: the kept copy when there is one, else the picture's own address. None
 * while the copy is looked up, so the picture is not asked from the network for nothing.
 */
export function useKeptPicture(url: string, keep: boolean): string | undefined {
  const lookUp = keep && cacheStorage() !== undefined;
  const [address, setAddress] = useState(lookUp ? undefined : url);
  useEffect(() => {
    if (!lookUp) return;
    let live = true;
    let copy: string | undefined;
    keptCopy(url).then(
      (found) => {
        if (!live) {
          if (found) URL.revokeObjectURL(found);
          return;
        }
        copy = found;
        setAddress(found ?? url);
      },
      () => {
        if (live) setAddress(url);
      },
    );
    return () => {
      live = false;
      if (copy) URL.revokeObjectURL(copy);
    };
  }, [url, lookUp]);
  return address;
}

/** Copies a picture drawn from the network; a refusal (no CORS, storage full) only leaves it out. */
export function keepPicture(url: string): void {
  const storage = cacheStorage();
  if (!storage) return;
  storage
    .open(cacheName)
    .then((cache) => cache.add(url))
    .catch((error: unknown) => console.warn('Picture not kept', String(error)));
}

/** At logout: which rooms the customer booked is theirs only. */
export async function forgetKeptPictures(): Promise<void> {
  await cacheStorage()?.delete(cacheName);
}
