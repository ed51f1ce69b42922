import { decode } from 'blurhash';
import type { ImageSource } from 'expo-image';

// As on phones: enough for a blur that is stretched over the box.
const blurhashSize = 32;
/** Enough for every picture of a long result list; the oldest goes first beyond it. */
const keptHashes = 1000;
const decoded = new Map<string, ImageSource>();

/**
 * The placeholder for a well-formed BlurHash, decoded once per hash into a small PNG. expo-image
 * would decode it again for every image that shows it, on the main thread, as cards scroll in.
 */
export function blurhashPlaceholder(hash: string): ImageSource {
  const known = decoded.get(hash);
  if (known) return known;
  const canvas = document.createElement('canvas');
  canvas.width = blurhashSize;
  canvas.height = blurhashSize;
  const context = canvas.getContext('2d');
  // Without a canvas, leave the decoding to expo-image.
  if (!context) return { blurhash: hash, width: blurhashSize, height: blurhashSize };
  const pixels = context.createImageData(blurhashSize, blurhashSize);
  pixels.data.set(decode(hash, blurhashSize, blurhashSize));
  context.putImageData(pixels, 0, 0);
  const source: ImageSource = { uri: canvas.toDataURL() };
  if (decoded.size >= keptHashes) decoded.delete(decoded.keys().next().value as string);
  decoded.set(hash, source);
  return source;
}
