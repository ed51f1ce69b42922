import type { ImageSource } from 'expo-image';

/** BlurHash placeholders' decoded size: enough for a blur that is stretched over the box. */
const blurhashSize = 32;

/** expo-image's placeholder for a well-formed BlurHash: phones decode it natively, and cache it. */
export function blurhashPlaceholder(hash: string): ImageSource {
  return { blurhash: hash, width: blurhashSize, height: blurhashSize };
}
