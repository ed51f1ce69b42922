// Secure random numbers from Node's own generator, as the phone's module gives them.
import { webcrypto } from 'node:crypto';

export function getRandomValues<T extends ArrayBufferView | null>(array: T): T {
  return webcrypto.getRandomValues(array as never) as T;
}
