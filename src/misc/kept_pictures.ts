/**
 * Phones: the pictures of kept bookings stay in expo-image's own disk cache (the image component
 * asks for it), so they draw from their address with or without signal.
 */
export function useKeptPicture(url: string, _keep: boolean): string | undefined {
  return url;
}

/** Nothing to copy: the disk cache already holds what was drawn. */
export function keepPicture(_url: string): void {}

/** The disk cache is the library's and holds only public room photos: it is left as it is. */
export async function forgetKeptPictures(): Promise<void> {}
