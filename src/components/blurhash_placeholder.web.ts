import { decode } from 'blurhash';
import type { ImageSource } from 'expo-image';

import { bitmapDataUrl } from './bitmap_data_url';

// Enough for a blur that is stretched over the box: a BlurHash holds 9 components across at most
// (4 waves), which 16 pixels still draw. A quarter of the phones' 32 × 32 to compute saves a
// phone's browser several ms per card, in the very frame that draws the first results.
const blurhashSize = 16;
/** Enough for every picture of a long result list; the oldest goes first beyond it. */
const keptHashes = 1000;
const decoded = new Map<string, ImageSource>();
// Read as this module is set up: inline requires would otherwise set the decoder up at the first
// placeholder, in the frame that draws it.
const decodeBlurhash = decode;

/**
 * The placeholder for a well-formed BlurHash, decoded once per hash into a small bitmap.
 * expo-image would decode it again for every image that shows it, on the main thread, as cards
 * scroll in.
 */
export function blurhashPlaceholder(hash: string): ImageSource {
  const known = decoded.get(hash);
  if (known) return known;
  const pixels = decodeBlurhash(hash, blurhashSize, blurhashSize);
  const source: ImageSource = { uri: bitmapDataUrl(pixels, blurhashSize, blurhashSize) };
  if (decoded.size >= keptHashes) decoded.delete(decoded.keys().next().value as string);
  decoded.set(hash, source);
  return source;
}
